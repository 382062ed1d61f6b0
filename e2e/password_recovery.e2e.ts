// Password recovery on the local platform's own code road, once in English and once in Arabic
// right to left: a wrong code, the right one, the new password, then the sign-ins.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { REDACTED } from '../devserver/request_log';
import { inLanguage } from '../devserver/texts';
import { expect, loginButton, openLogin, received, test, topRoute } from './fixtures';

/**
 * The table maps each English text to its Arabic one. It is read once, while the module loads, so
 * a missing or malformed file stops this file before a test runs.
 */
const arabic = JSON.parse(
  readFileSync(new URL('../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/**
 * The same number the form is given in two parts: prefix +1 and 5550100001.
 */
const DEMO_PHONE = '+15550100001';
const NEW_PASSWORD = 'recovered-pass-1';

/** Types the code into the six cells, one digit after another as a person would. */
async function typeCode(page: Page, code: string): Promise<void> {
  const cells = topRoute(page, '#account_verification').locator('input[inputmode="numeric"]');
  await expect(cells).toHaveCount(6);
  // Only the first cell is clicked. The remaining digits go to whatever has focus, so this works
  // only if the screen moves on to the next cell by itself after each digit.
  await cells.first().click();
  await page.keyboard.type(code);
}

for (const locale of ['en', 'ar'] as const) {
  // A text without an Arabic entry falls back to its English form. The platform's own messages go
  // through inLanguage instead.
  const t = (text: string) => (locale === 'ar' ? (arabic[text] ?? text) : text);

  test(`in "${locale}": recovers the password with the platform's code; a wrong code sends the user back`, async ({
    page,
    platform,
    server,
  }) => {
    const login = await openLogin(page, locale);
    await login.getByRole('button', { name: t('Forgot Password ?') }).click();
    const recovery = topRoute(page, 'forgot_password');
    await expect(recovery.locator('.base-page')).toHaveAttribute(
      'dir',
      locale === 'ar' ? 'rtl' : 'ltr',
    );
    await expect(recovery.getByRole('heading', { name: t('Forgot Password') })).toBeVisible();
    // A browser has no SIM card: Sudan first.
    const prefix = recovery.getByTestId('phone-prefix');
    await expect(prefix).toHaveText('+249');
    // The prefix stays left to right in Arabic too; otherwise the plus sign could be drawn on the
    // wrong side of the digits.
    await expect(prefix).toHaveAttribute('dir', 'ltr');

    await prefix.click();
    const picker = topRoute(page, '#country_picker');
    await expect(picker.getByTestId('country-row').first()).toHaveAttribute('data-country', 'SD');
    await expect(picker.getByTestId('country-row').nth(1)).toHaveAttribute('data-country', 'SA');
    await expect(picker.getByTestId('country-row').nth(2)).toHaveAttribute('data-country', 'EG');
    await picker.getByTestId('country-search').fill('+1');
    // Several countries share +1, so the row is picked by its country code and not by its position
    // in the results.
    await picker.locator('[data-testid="country-row"][data-country="US"]').click();
    await expect(prefix).toHaveText('+1');

    const sendOtp = recovery.getByRole('button', { name: t('Send OTP') });
    await recovery.locator('[name="phone"]').fill('5550100001');
    await sendOtp.click();
    await expect(topRoute(page, '#account_verification')).toBeVisible();
    await expect(topRoute(page, '#account_verification').locator('input').first()).toHaveAttribute(
      'autocomplete',
      'one-time-code',
    );

    // The code on the platform's demo page is the one sent; a different one is wrong.
    const shown = await page.request.get(`/__dev/otp?phone=${encodeURIComponent(DEMO_PHONE)}`);
    const { code } = (await shown.json()) as { code: string };
    // Picks a code that surely differs: a sent 000000 gives 111111, any other code gives 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await topRoute(page, '#account_verification')
      .getByRole('button', { name: t('Verify') })
      .click();
    // The last toast is the newest, in case an earlier one is still on the page.
    await expect(page.locator('.app-toast').last()).toContainText(
      inLanguage('The code is invalid or has expired.', locale),
    );
    // The verification screen has to be gone, not merely covered, with the phone form on top
    // again.
    await expect(topRoute(page, '#account_verification')).toHaveCount(0);
    await expect(page.locator('.route-layer').last()).toHaveAttribute(
      'data-route',
      'forgot_password',
    );

    // The resend cool-down is for people; the test need not sit it out.
    await platform.reset();
    // The phone is not typed again, so this also needs the form to have kept it. The reset above
    // must come first, or the cool-down would still hold this request back.
    await sendOtp.click();
    await expect(topRoute(page, '#account_verification')).toBeVisible();
    // The code is read anew, since the second request may have replaced the first one. The phone
    // is encoded because a bare plus sign in a query is read as a space.
    const resent = await page.request.get(`/__dev/otp?phone=${encodeURIComponent(DEMO_PHONE)}`);
    await typeCode(page, ((await resent.json()) as { code: string }).code);
    await topRoute(page, '#account_verification')
      .getByRole('button', { name: t('Verify') })
      .click();

    const newPassword = topRoute(page, '#new_password');
    await expect(newPassword.getByText(t('Please enter account new password'))).toBeVisible();
    await newPassword.locator('[name="new_password"]').fill(NEW_PASSWORD);
    await newPassword.getByRole('button', { name: t('Reset Password') }).click();
    const alert = topRoute(page, '#alert');
    await expect(alert.locator('[data-alert-type="success"]')).toContainText(
      inLanguage('Your password has been reset. Sign in with the new password.', locale),
    );
    // The log holds REDACTED in place of the password and the token, so this shows that both were
    // sent but not their values. That the right password arrived is shown by the sign-in at the
    // end.
    expect(received(server, 'POST', '/api/password/reset/init')).toEqual({
      phone: DEMO_PHONE,
      password: REDACTED,
      firebase_id_token: null,
      verification_token: REDACTED,
    });
    await alert.getByRole('button').click();
    // A single layer means the recovery screens were taken off the stack, not left lying under the
    // login page.
    await expect(page.locator('.route-layer')).toHaveCount(1);
    await expect(topRoute(page, 'login')).toBeVisible();

    // The old password is refused, the new one signs in.
    await login.locator('[name="email"]').fill(platform.demo.email);
    await login.locator('[name="password"]').fill(platform.demo.password);
    await loginButton(login, locale).click();
    await expect(topRoute(page, '#alert').locator('[data-alert-type="error"]')).toContainText(
      inLanguage('These credentials do not match our records.', locale),
    );
    await topRoute(page, '#alert').getByRole('button').click();
    // Only the password is replaced; the email typed for the refused attempt has to be still in
    // its field.
    await login.locator('[name="password"]').fill(NEW_PASSWORD);
    await loginButton(login, locale).click();
    await expect(topRoute(page, 'home')).toBeVisible();
  });
}
