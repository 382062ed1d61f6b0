// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../devserver/main';
import { TranslationService } from '../core/translation.service';
import { withTestPlatform } from '../test/platform_server';
import { SettingsRequest } from './settings.request';

/**
 * Keyed by the English texts, which must match the looked-up ones letter for letter, "that your
 * have" included; otherwise the lookup would miss the Arabic.
 */
const ARABIC: Record<string, string> = {
  'Connection failed. Please check that your have internet connection on this device.':
    'فشل الاتصال. يرجى التحقق من اتصالك بالإنترنت على هذا الجهاز.',
  'Try again later': 'حاول مرة أخرى لاحقًا',
};

const platform = withTestPlatform();

beforeEach(async () => {
  platform.server.state.reset();
  // Settings are read before anyone signs in: no token at all.
  await platform.signOut();
  // The loader returns the table above for "ar" and an empty one for other codes. Starting in "ar"
  // is what makes the first test see the "lang" header as "ar".
  await TranslationService.init(async (code) => (code === 'ar' ? ARABIC : {}), 'ar');
});

// The translations are shared module state, so they are cleared after each test and not left set
// to Arabic.
afterEach(() => {
  TranslationService.resetForTests();
});

describe('SettingsRequest', () => {
  it('gets the app settings as an envelope, without a token', async () => {
    const response = await new SettingsRequest().appSettings();
    // With no token stored the header is still sent, as the bare word "Bearer" with nothing after
    // it.
    expect(platform.lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/app/settings',
      query: [],
      headers: { accept: 'application/json', authorization: 'Bearer', lang: 'ar' },
    });
    expect(response.errors).toEqual([]);
    expect(Object.keys(response.body as object).sort()).toEqual(['colors', 'strings', 'websocket']);
  });

  it('returns a failing settings reply as an envelope with its message', async () => {
    // The switch lives in the server's state, so the reset in beforeEach turns it off again for
    // the next test.
    platform.server.state.control.failSettings = true;
    const response = await new SettingsRequest().appSettings();
    expect(response.errors).toEqual(['The app settings are unavailable (developer switch).']);
  });

  it('gets the vendor onboarding slides through the path that holds its own query', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const response = await new SettingsRequest().appOnboardings();
    // A bare list, as expected: no message, and nothing noted.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
    expect(response.message).toBe('');
    // The query arrives parsed as "type" and "vendor", apart from the path, although the request
    // wrote both in one string.
    expect(platform.lastRequest()).toMatchObject({
      path: '/api/app/onboarding',
      query: [['type', 'vendor']],
    });
    expect(response.errors).toEqual([]);
    expect(Array.isArray(response.body)).toBe(true);
  });

  it('fails onboarding without a connection with the two translated texts', async () => {
    // A platform that has stopped: the port refuses the connection.
    const gone = await startServer({ port: 0, quiet: true, distDir: '/nonexistent' });
    // Port 0 lets the system pick a free port. Closing the server at once leaves an address that
    // is well formed but has no listener.
    await gone.close();
    vi.stubEnv('VITE_API_BASE_URL', gone.url + 'api');
    try {
      // A string given to toThrow matches as a part of the message, so the two texts must appear
      // in this order with one line break between them.
      await expect(new SettingsRequest().appOnboardings()).rejects.toThrow(
        `${ARABIC['Connection failed. Please check that your have internet connection on this device.']}\n${ARABIC['Try again later']}`,
      );
      // Settings have no such mapping: the transport failure passes on.
      await expect(new SettingsRequest().appSettings()).rejects.toHaveProperty(
        'kind',
        'connection',
      );
    } finally {
      // Runs even when an expectation fails, so that later requests go to the running test
      // platform and not to the closed port.
      vi.stubEnv('VITE_API_BASE_URL', platform.server.url + 'api');
    }
  });
});
