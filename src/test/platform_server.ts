import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, vi } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from '../../devserver/main';
import type { LoggedRequest } from '../../devserver/request_log';
import { BrowserHttpClient } from '../platform/http_client.browser';
import { keepHttpForTests, openTestStore } from './reset';
import { Services, resetServicesForTests } from '../services/services';

export const DEMO_PASSWORD = 'demo-password-1';
export const OTHER_EMAIL = 'other.manager@demo.test';
export const OTHER_PASSWORD = 'other-password-1';
export const QR_CODE = 'demo-qr-code-1';

/**
 * The local platform, started in this process on a free port, with the app's API base URL
 * pointed at it. Tests of request classes talk to it over real HTTP.
 */
export interface TestPlatform {
  server: RunningServer;
  /** The last request the platform received. */
  lastRequest(): LoggedRequest;
  /** A fresh store, optionally signed in as the given manager; returns the token. */
  signIn(email?: string, password?: string): Promise<string>;
  signOut(): Promise<void>;
  stop(): Promise<void>;
}

/** `options` adds to the test set-up: limits, a clock. */
export async function startTestPlatform(
  options: Partial<StartOptions> = {},
): Promise<TestPlatform> {
  const distDir = await mkdtemp(path.join(tmpdir(), 'platform-dist-'));
  const server = await startServer({
    port: 0,
    quiet: true,
    distDir,
    demoPassword: DEMO_PASSWORD,
    demoQrCode: QR_CODE,
    otherManagerPassword: OTHER_PASSWORD,
    ...options,
  });
  vi.stubEnv('VITE_API_BASE_URL', server.url + 'api');
  keepHttpForTests(new BrowserHttpClient());

  async function freshStore(): Promise<void> {
    await openTestStore();
    resetServicesForTests();
  }

  return {
    server,
    lastRequest() {
      const entry = server.state.requestLog.entries.at(-1);
      if (!entry) throw new Error('The platform received no request');
      return entry;
    },
    // Signs in over the API, the way the sign-in page stores the reply.
    async signIn(email = server.demo.email, password = DEMO_PASSWORD) {
      await freshStore();
      const reply = await fetch(server.url + 'api/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email, password, role: 'manager' }),
      });
      const body = (await reply.json()) as { token: string; user: unknown; vendor: unknown };
      if (reply.status !== 200) throw new Error(`Sign-in failed with ${reply.status}`);
      await Services.user.saveUser(body.user);
      await Services.vendor.saveVendor(body.vendor);
      await Services.signedIn.setAuthBearerToken(body.token);
      return body.token;
    },
    async signOut() {
      await freshStore();
    },
    async stop() {
      vi.unstubAllEnvs();
      keepHttpForTests(null);
      await server.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the platform before the file's (or describe block's) tests and stops it after; the
 * handle is usable inside hooks and tests.
 */
export function withTestPlatform(): TestPlatform {
  let current: TestPlatform | null = null;
  beforeAll(async () => {
    current = await startTestPlatform();
  });
  afterAll(async () => {
    await current?.stop();
  });
  return new Proxy({} as TestPlatform, {
    get(_target, key) {
      if (!current) throw new Error('The test platform is not started yet');
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? (value as () => unknown).bind(current) : value;
    },
  });
}
