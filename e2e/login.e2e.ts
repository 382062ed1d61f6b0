/*
 * Signs in on the local platform in two ways, with a typed password and with a QR code shown to a
 * fake camera, and reads the app's store as well as the screen to tell whether the sign-in took
 * hold. The password test is one sequence in which each step builds on the last: a refused
 * attempt, a good one on the same form, then a reload. The QR test launches its own browser,
 * because the camera picture is chosen by a launch argument, and it also records requests that go
 * anywhere but the platform.
 */
import { devices } from '@playwright/test';
import { expect, loginButton, openLogin, readStore, test, topRoute } from './fixtures';
import { inLanguage } from '../devserver/texts';
import { writeQrVideo } from './support/qr_code';

test.describe('sign-in', () => {
  for (const { locale, dir } of [
    { locale: 'en', dir: 'ltr' },
    { locale: 'ar', dir: 'rtl' },
  ] as const) {
    test(`in "${locale}": a wrong password shows the server's reason, the right one reaches home and a reload stays there`, async ({
      page,
      platform,
    }) => {
      const login = await openLogin(page, locale);
      await expect(login.locator('.base-page')).toHaveAttribute('dir', dir);
      const email = login.locator('[name="email"]');
      const password = login.locator('[name="password"]');
      const submit = loginButton(login, locale);

      await email.fill(platform.demo.email);
      // The extra letter makes the password wrong whatever the demo password is.
      await password.fill(platform.demo.password + 'x');
      await submit.click();
      const alert = topRoute(page, '#alert');
      // The platform gives its reason in the app's language.
      await expect(alert.locator('[data-alert-type="error"]')).toContainText(
        inLanguage('These credentials do not match our records.', locale),
      );
      // The title is checked in English only; the Arabic run relies on the translated reason
      // above.
      if (locale === 'en') await expect(alert).toContainText('Login Failed');
      // Undefined means that nothing is stored under the key, which is stricter than a stored
      // false.
      expect(await readStore(page, 'authenticated')).toBeUndefined();
      await alert.getByRole('button').click();
      await expect(alert).toHaveCount(0);
      // The fields keep what was typed.
      await expect(email).toHaveValue(platform.demo.email);

      // `fill` replaces the wrong password, and the email is still there from the first attempt.
      await password.fill(platform.demo.password);
      await submit.click();
      await expect(topRoute(page, 'home')).toBeVisible();
      expect(await readStore(page, 'authenticated')).toBe(true);
      expect(await readStore(page, 'auth_token')).toEqual(expect.any(String));
      // Home replaced the whole stack: the sign-in page is gone.
      await expect(page.locator('.route-layer[data-route="login"]')).toHaveCount(0);

      // A reload drops what the page held in memory, so home can only come back from what was
      // stored.
      await page.reload();
      await expect(topRoute(page, 'home')).toBeVisible();
      await expect(page.locator('.route-layer[data-route="login"]')).toHaveCount(0);
    });
  }

  test('a QR code held to the camera signs in, with the scanner served by the app itself', async ({
    playwright,
    platform,
  }, testInfo) => {
    // Chromium's fake camera shows a video of the demo sign-in code.
    const video = testInfo.outputPath('qrcode.y4m');
    // The video has to exist before the launch, since the browser is given its path as an
    // argument.
    writeQrVideo(video, platform.demo.qrCode);
    const browser = await playwright.chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      // `defaultBrowserType` is a setting of the test runner, not of a browser context, so it is
      // split off from the device's options.
      const { defaultBrowserType: _browserType, ...pixel } = devices['Pixel 7'];
      const context = await browser.newContext({
        ...pixel,
        baseURL: platform.url,
        serviceWorkers: 'block',
        permissions: ['camera'],
      });
      const page = await context.newPage();
      const foreign: string[] = [];
      page.on('request', (request) => {
        const url = request.url();
        // Addresses with `blob:` or `data:` carry their content within the browser and are let
        // through. A scanner script loaded from another host would be recorded and fail the test
        // at its end.
        if (!url.startsWith(platform.url) && !/^(blob|data):/.test(url)) foreign.push(url);
      });

      const login = await openLogin(page, 'en');
      // The scan may be done before a check could see the scanner: watch for it from the tap.
      const opened = page.waitForSelector('.route-layer[data-route="#qrcode_scanner"]', {
        state: 'attached',
      });
      await login.getByTestId('scan-login').click();
      await opened;
      // The longer limit leaves time for the camera to start, the code to be read and the sign-in
      // to finish.
      await expect(topRoute(page, 'home')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('.route-layer[data-route="#qrcode_scanner"]')).toHaveCount(0);
      expect(await readStore(page, 'authenticated')).toBe(true);
      expect(foreign).toEqual([]);
    } finally {
      // The test runner does not manage a browser launched by hand, so it is closed here even when
      // a check fails.
      await browser.close();
    }
  });
});
