/*
 * Covers the realtime connection from its address rules to the life of its client. The address and
 * auth URL functions are checked as plain tables of input and result. The client tests use an
 * in-memory factory that keeps what it builds in a list, so the list's length shows how many
 * builds took place. They depend on a stored token, stored settings and a stubbed API base URL,
 * which are put in place before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryRealtimeFactory } from '../platform/realtime_client.memory';
import { broadcastingAuthUrl, realtimeAddress } from './websocket.service';
import { openTestStore } from '../test/reset';
import { Platform } from '../platform/platform';
import { Services, resetServicesForTests } from './services';

/**
 * A loopback host with plain ws, so the client is expected without TLS. The port is text because a
 * number is refused when the setting is read.
 */
const SETTINGS = { REVERB_HOST: 'ws://127.0.0.1', REVERB_PORT: '8080', REVERB_APP_KEY: 'app-key' };

let memory: ReturnType<typeof memoryRealtimeFactory>;

/**
 * Without an argument the settings key is left out altogether. The token is there in both cases,
 * since a build without one returns early and prints nothing.
 */
async function open(settings?: unknown) {
  const initial: Record<string, string> = { auth_token: 'token-1' };
  if (settings !== undefined) initial.WebsocketServerSettings = JSON.stringify(settings);
  await openTestStore(initial);
}

beforeEach(async () => {
  memory = memoryRealtimeFactory();
  resetServicesForTests();
  Platform.install({ createRealtimeClient: memory.factory });
  vi.stubEnv('VITE_API_BASE_URL', 'https://shop.example.com/api');
  await open(SETTINGS);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  resetServicesForTests();
});

describe('realtimeAddress', () => {
  it.each([
    // A bare host is reached over TLS on REVERB_PORT.
    ['rt.example.com', '443', { host: 'rt.example.com', port: 443, useTLS: true }],
    ['wss://rt.example.com', '443', { host: 'rt.example.com', port: 443, useTLS: true }],
    ['wss://rt.example.com:6001', '443', { host: 'rt.example.com', port: 6001, useTLS: true }],
    ['rt.example.com:6001/', '443', { host: 'rt.example.com', port: 6001, useTLS: true }],
    ['ws://127.0.0.1', '8080', { host: '127.0.0.1', port: 8080, useTLS: false }],
    ['ws://localhost:9000', '8080', { host: 'localhost', port: 9000, useTLS: false }],
    ['http://[::1]', '8080', { host: '[::1]', port: 8080, useTLS: false }],
    // Plain ws only on this machine: anywhere else the socket and its token go over TLS.
    ['ws://rt.example.com', '8080', { host: 'rt.example.com', port: 8080, useTLS: true }],
    ['ws://10.0.0.5', '8080', { host: '10.0.0.5', port: 8080, useTLS: true }],
  ])('%s with port %s', (host, port, expected) => {
    expect(realtimeAddress(host, port)).toEqual(expected);
  });

  // "80a" fails the digits check and "70000" is above 65535. The separate port is parsed first, so
  // those rows fail before the host is looked at. "99999" in the host has five digits but fails
  // the same range check.
  it.each([
    ['rt.example.com', ''],
    ['rt.example.com', '80a'],
    ['rt.example.com', '70000'],
    ['', '443'],
    ['ftp://rt.example.com', '443'],
    ['user@rt.example.com', '443'],
    ['rt.example.com:99999', '443'],
  ])('refuses host %j with port %j', (host, port) => {
    expect(() => realtimeAddress(host, port)).toThrow();
  });
});

describe('broadcastingAuthUrl', () => {
  it.each([
    ['https://shop.example.com/api', 'https://shop.example.com/broadcasting/auth'],
    ['https://shop.example.com/api/', 'https://shop.example.com/broadcasting/auth'],
    // Only the trailing "/api" goes: hosts and paths that contain it stay whole.
    ['https://api.example.com/api', 'https://api.example.com/broadcasting/auth'],
    ['https://example.com/apis/v1/api', 'https://example.com/apis/v1/broadcasting/auth'],
    ['https://example.com/platform', 'https://example.com/platform/broadcasting/auth'],
  ])('%s', (base, expected) => {
    expect(broadcastingAuthUrl(base)).toBe(expected);
  });
});

describe('init', () => {
  it('builds one client from the stored settings, and reads the token at each authorisation', async () => {
    const service = Services.websocket;
    // The second call finds the first one's build under way and waits for it; the later call
    // returns because a client exists. Together they leave one client.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(memory.clients).toHaveLength(1);
    const options = memory.clients[0]!.options;
    expect(options).toMatchObject({
      key: 'app-key',
      host: '127.0.0.1',
      port: 8080,
      useTLS: false,
      authEndpoint: 'https://shop.example.com/broadcasting/auth',
    });
    expect(await options.authHeaders()).toEqual({ Authorization: 'Bearer token-1' });
    // Changes the token without a new client: the same options object must give the new header,
    // which shows that the token is read on each call.
    await Services.signedIn.setAuthBearerToken('token-2');
    expect(await options.authHeaders()).toEqual({ Authorization: 'Bearer token-2' });
  });

  // With nothing stored, host and port both read as empty text and the port is parsed first, so
  // that is the failure printed. A null key also reads as empty text, while a numeric port raises
  // a TypeError naming the setting. The "Error: " at the start is added by the service's own
  // print.
  it.each([
    ['nothing stored', undefined, /^Error: .*realtime/],
    ['an empty port', { ...SETTINGS, REVERB_PORT: '' }, /^Error: .*port/],
    ['a port sent as a number', { ...SETTINGS, REVERB_PORT: 8080 }, /^Error: .*REVERB_PORT/],
    ['no key', { ...SETTINGS, REVERB_APP_KEY: null }, /^Error: .*key/],
  ])('with %s prints the failure and leaves no client', async (_, settings, printed) => {
    await open(settings);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = Services.websocket;
    // Resolves even though the build failed, so the outcome shows only in the missing client and
    // the printed line.
    await service.init();
    expect(service.realtimeClient).toBeNull();
    expect(memory.clients).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(printed));
    // The next call tries again.
    await open(SETTINGS);
    // Works because a finished build is cleared even when it failed; otherwise this call would
    // wait on the old one and build nothing.
    await service.init();
    expect(service.realtimeClient).not.toBeNull();
  });

  it.each([
    ['logout', () => Services.signedIn.logout()],
    ['a new sign-in', () => Services.signedIn.sessionChanged()],
  ])('%s closes the client; the next init builds a new one', async (_, change) => {
    const service = Services.websocket;
    await service.init();
    const first = memory.clients[0]!;
    await change();
    expect(first.isOpen).toBe(false);
    expect(service.realtimeClient).toBeNull();
    // Makes sure a token and settings are stored again, since the next build needs both.
    await open(SETTINGS);
    await service.init();
    // The closed client stays in the factory's list, so two entries mean one build before the
    // change and one after it.
    expect(memory.clients).toHaveLength(2);
    expect(service.realtimeClient).toBe(memory.clients[1]);
  });

  it('a client still being built when the session changes is closed, not kept', async () => {
    let release: () => void = () => {};
    // Holds the factory back until release is called. The promise runs its function at once, so
    // release is already the real resolver when the test uses it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    resetServicesForTests();
    Platform.install({
      createRealtimeClient: async (options) => {
        await gate;
        return memory.factory(options);
      },
    });
    const service = Services.websocket;
    const building = service.init();
    // Raises the service's generation while the build still carries the earlier number. When the
    // client arrives the two differ, so the build closes it instead of storing it.
    Services.signedIn.sessionChanged();
    release();
    await building;
    expect(service.realtimeClient).toBeNull();
    // Also proves that a client was built: with an empty list the value would be undefined, not
    // false.
    expect(memory.clients[0]?.isOpen).toBe(false);
  });
});
