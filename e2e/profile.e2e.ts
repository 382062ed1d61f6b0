// The "More" tab on the local platform: payment accounts from the profile card, the profile
// with a photo, a refused password change, the FAQ, the theme, sign-out and account deletion;
// once in English, once in Arabic right to left.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { RunningServer } from '../devserver/main';
import { expect, readStore, signIn, test, topRoute } from './fixtures';
import { postLogin } from './support/store';

/**
 * Maps the English wording the tests look up to its Arabic form. It is read once as the module
 * loads, so a missing or malformed file stops the tests here before the first one starts.
 */
const arabic = JSON.parse(
  readFileSync(new URL('../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

// A 2 × 2 PNG for the profile photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The JSON body the platform received last for the method and path, as its wire text. */
function receivedText(server: RunningServer, method: string, path: string): string {
  // Only the latest request for the method and path counts. With no such request, or a body that
  // is not JSON, the result is the text "null", so a comparison fails with a readable difference
  // instead of throwing. Key order is kept, so comparing the whole text also checks the order of
  // the fields.
  const body = server.state.requestLog.last(method, path)?.body;
  return JSON.stringify(body?.kind === 'json' ? body.value : null);
}

/**
 * Needs the home route on top. It returns only once the profile name is visible, so callers can
 * use the menu entries straight away.
 */
async function openMore(page: Page): Promise<Locator> {
  await topRoute(page, 'home').getByTestId('home-tab-more').click();
  const more = topRoute(page, 'home').getByTestId('profile-page');
  await expect(more.getByTestId('profile-name')).toBeVisible();
  return more;
}

// Registers the three tests below once for each locale.
for (const locale of ['en', 'ar'] as const) {
  // A text with no Arabic entry falls back to itself, so the Arabic run then expects the English
  // wording on screen.
  const t = (text: string) => (locale === 'ar' ? (arabic[text] ?? text) : text);
  const dir = locale === 'ar' ? 'rtl' : 'ltr';

  test(`in "${locale}": payment accounts from the profile card`, async ({ page, server }) => {
    await signIn(page, server, { locale });
    const more = await openMore(page);
    await expect(more).toHaveAttribute('dir', dir);
    await more.getByTestId('menu-payment-accounts').click();
    const accounts = topRoute(page, '#payment_accounts');
    const items = accounts.getByTestId('payment-account-item');
    // Waits for the two accounts the list starts with, so the new one is added to a loaded list.
    await expect(items).toHaveCount(2);

    // Add one: it is shown first at once.
    await accounts.getByTestId('new-payment-account').click();
    const create = topRoute(page, '#new_payment_account');
    await expect(create.getByTestId('new-payment-account-sheet')).toHaveAttribute('dir', dir);
    // A tap beside the sheet does not close it.
    await page.mouse.click(10, 10);
    await expect(create).toBeVisible();
    await create.getByLabel(t('Account Name')).fill('Night shift');
    // The leading zeros survive only while the number stays a string; the request bodies checked
    // below hold it in quotes.
    await create.getByLabel(t('Account Number')).fill('0044556677');
    // Arabic text is typed in both locales, so the English run also sends non-Latin characters.
    // The value travels in the "instructions" field.
    await create.getByLabel(t('Bank Name')).fill('بنك الرياض');
    await create.getByRole('button', { name: t('Save') }).click();
    // Toasts can overlap, so the newest one is read.
    await expect(page.locator('.app-toast').last()).toContainText(
      t('New Payment Account Created successfully'),
    );
    await expect(create).toHaveCount(0);
    await expect(items.first()).toContainText('Night shift');
    // The Active box was never touched, so is_active goes out as null, not false. The row then
    // shows as inactive.
    expect(receivedText(server, 'POST', '/api/payment/accounts')).toBe(
      '{"name":"Night shift","number":"0044556677","instructions":"بنك الرياض","is_active":null,"vendor_id":1}',
    );
    // The locator is resolved again on each use and means whichever row is first at that moment.
    // The id read from it below is what ties later steps to this account.
    const created = items.first();
    await expect(created).toHaveAttribute('data-active', 'false');
    const id = await created.getAttribute('data-account-id');

    // Edit it: active, and a new name.
    await created.getByTestId('payment-account-edit').click();
    const edit = topRoute(page, '#edit_payment_account');
    await expect(edit.getByLabel(t('Account Name'))).toHaveValue('Night shift');
    await edit.getByLabel(t('Account Name')).fill('Night shift 2');
    await edit.getByLabel(t('Active')).check();
    await edit.getByRole('button', { name: t('Save') }).click();
    await expect(page.locator('.app-toast').last()).toContainText(
      t('Payment Account updated successfully'),
    );
    await expect(edit).toHaveCount(0);
    // An edit sends the four form fields without vendor_id, and the ticked box arrives as the
    // boolean true.
    expect(receivedText(server, 'PATCH', `/api/payment/accounts/${id}`)).toBe(
      '{"name":"Night shift 2","number":"0044556677","instructions":"بنك الرياض","is_active":true}',
    );
    // Found by id, not by position, so the checks follow this account even if the list order
    // changes.
    const row = accounts.locator(`[data-account-id="${id}"]`);
    await expect(row).toContainText('Night shift 2');
    await expect(row).toHaveAttribute('data-active', 'true');

    // Disable, then enable.
    for (const [verb, flag, after] of [
      ['disable', '"is_active":"0"', 'false'],
      ['enable', '"is_active":"1"', 'true'],
    ] as const) {
      // The row starts active from the edit above, so the first pass sends "0" and ends at false,
      // and the second sends "1" and ends at true. The order of the two passes matters.
      await row.getByTestId('payment-account-status').click();
      const ask = page.getByRole('alertdialog', {
        name: t(verb === 'disable' ? 'Disable' : 'Enable'),
      });
      await expect(ask).toContainText(t(`Are you sure you want to ${verb} this payment account?`));
      await ask.getByRole('button', { name: t('Yes') }).click();
      await expect(row).toHaveAttribute('data-active', after);
      const body = receivedText(server, 'PATCH', `/api/payment/accounts/${id}`);
      // The status switch sends the flag as the text "0" or "1", unlike the edit form, which sends
      // a boolean. The quotes in the expected text tell them apart.
      expect(body).toContain(flag);
      // The switch sends the whole account back, not just the flag. Comparing arrays checks the
      // order of the keys as well as their presence.
      expect(Object.keys(JSON.parse(body) as object)).toEqual([
        'name',
        'number',
        'is_active',
        'instructions',
        'updated_at',
        'created_at',
        'id',
        'formatted_date',
        'formatted_updated_date',
      ]);
    }
    await expect(page.locator('.app-toast').last()).toContainText(
      t('Payment account updated successful'),
    );
  });

  test(`in "${locale}": profile with a photo, a refused password change, the FAQ and the theme`, async ({
    page,
    server,
  }) => {
    // Triples the time limit, since this test goes through several screens and a reload.
    test.slow();
    await signIn(page, server, { locale });
    let more = await openMore(page);
    await expect(more.getByTestId('app-version')).toHaveText(/^\d+\.\d+\.\d+\(\d+\)$/);
    // No store listing is configured for this build, so there is nothing to rate.
    await expect(more.getByTestId('menu-rate')).toHaveCount(0);

    // Edit the profile with a photo: the card shows both once confirmed.
    await more.getByTestId('menu-edit-profile').click();
    const edit = topRoute(page, 'edit_profile');
    // Waits until the form holds the current name, so that filling it in cannot overwrite the name
    // typed below.
    await expect(edit.getByLabel(t('Name'))).not.toHaveValue('');
    // The wait starts before the click, or the event could be missed. It is awaited only after the
    // click, because awaiting it here would block forever.
    const chooser = page.waitForEvent('filechooser');
    await edit.getByTestId('change-photo').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(edit.getByTestId('picked-photo')).toBeVisible();
    await edit.getByLabel(t('Name')).fill('سارة المديرة');
    await edit.getByRole('button', { name: t('Update Profile') }).click();
    const updated = page.getByRole('alertdialog', { name: t('Profile Update') });
    // Compared without t, so this message is expected in English in the Arabic run too, although
    // the dialog's title is translated.
    await expect(updated).toContainText('Profile updated successfully.');
    await updated.getByRole('button', { name: t('Ok') }).click();
    await expect(edit).toHaveCount(0);
    await expect(more.getByTestId('profile-name')).toHaveText('سارة المديرة');
    const photo = more.getByTestId('profile-card').getByTestId('user-photo');
    await expect(photo).toHaveAttribute('data-state', 'loaded');
    // The address must be an uploaded file with a name of 32 hex digits, which a local preview of
    // the picked image would not match.
    await expect(photo.locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/);

    // A password change whose confirmation differs is sent; the server's message shows.
    await more.getByTestId('menu-change-password').click();
    const password = topRoute(page, 'change_password');
    await password.getByLabel(t('Current Password')).fill(server.demo.password);
    // Labels match by substring, so without exact "New Password" would also find "Confirm New
    // Password", and filling an ambiguous locator fails.
    await password.getByLabel(t('New Password'), { exact: true }).fill('new-password-1');
    await password.getByLabel(t('Confirm New Password')).fill('new-password-2');
    await password.getByRole('button', { name: t('Update Password') }).click();
    const refused = page.getByRole('alertdialog', { name: t('Change Password') });
    await expect(refused).toContainText('The new password confirmation does not match.');
    await refused.getByRole('button', { name: t('Ok') }).click();
    // The refusal leaves the form open, so the test has to go back by itself to reach the menu
    // again.
    await expect(password).toBeVisible();
    await password.getByTestId('back-button').click();

    // The FAQ: one question open at a time, loaded without the app's headers.
    await more.getByTestId('menu-faqs').click();
    const faq = topRoute(page, '#faqs');
    await expect(faq.getByRole('heading', { name: t('Faqs') })).toBeVisible();
    const questions = faq.getByTestId('faq-item');
    await expect(questions).toHaveCount(4);
    // Reads the state of all rows in one go, without the retries that expect does on a locator.
    const open = () =>
      questions.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-open')));
    await questions.nth(0).getByRole('button').click();
    // Finding a strong element shows that the answer's markup is rendered, not printed as text.
    await expect(questions.nth(0).getByTestId('faq-answer').locator('strong')).toHaveText(
      'balance',
    );
    await questions.nth(1).getByRole('button').click();
    expect(await open()).toEqual(['false', 'true', 'false', 'false']);
    await expect(questions.nth(1).locator('li')).toHaveCount(2);
    await questions.nth(1).getByRole('button').click();
    expect(await open()).toEqual(['false', 'false', 'false', 'false']);
    const headers = server.state.requestLog.last('GET', '/api/app/faqs')?.headers ?? {};
    expect(Object.keys(headers)).not.toContain('authorization');
    expect(Object.keys(headers)).not.toContain('lang');
    await faq.getByTestId('back-button').click();

    // The theme: light, dark, and dark again after a reload.
    const theme = more.getByTestId('menu-theme-mode');
    // Only the first character is raised, so "light" becomes "Light"; Arabic letters have no case
    // and stay as they are.
    await expect(theme).toHaveText(t('light').replace(/^./, (c) => c.toUpperCase()));
    await more.getByTestId('menu-theme').click();
    await expect(theme).toHaveText(t('dark').replace(/^./, (c) => c.toUpperCase()));
    await expect(page.locator('html')).toHaveAttribute('data-mantine-color-scheme', 'dark');
    await page.reload();
    await expect(topRoute(page, 'home')).toBeVisible();
    more = await openMore(page);
    await expect(more.getByTestId('menu-theme-mode')).toHaveText(
      t('dark').replace(/^./, (c) => c.toUpperCase()),
    );
    await expect(page.locator('html')).toHaveAttribute('data-mantine-color-scheme', 'dark');
  });

  test(`in "${locale}": logout reaches sign-in with an empty store`, async ({ page, server }) => {
    await signIn(page, server, { locale });
    const more = await openMore(page);
    await more.getByTestId('menu-logout').click();
    const ask = page.getByRole('alertdialog', { name: t('Logout') });
    await expect(ask).toContainText(t('Are you sure you want to logout?'));
    await ask.getByRole('button', { name: t('Ok') }).click();
    await expect(topRoute(page, 'login').getByTestId('login-page')).toBeVisible();
    // A single layer means sign-in replaced the earlier screens instead of lying on top of them.
    expect(await page.evaluate(() => document.querySelectorAll('.route-layer').length)).toBe(1);
    for (const key of ['auth_token', 'user', 'vendor', 'authenticated', 'locale'])
      expect(await readStore(page, key)).toBeUndefined();
    // The key that outlives logout: it must still hold false, where a cleared key reads as
    // undefined.
    expect(await readStore(page, 'first_time')).toBe(false);
    expect(server.state.requestLog.last('GET', '/api/logout')).toBeDefined();
  });
}

test('deleting the account with its password, after which that sign-in is refused', async ({
  page,
  server,
}) => {
  await signIn(page, server, { locale: 'en' });
  const more = await openMore(page);
  await more.getByTestId('menu-delete-account').click();
  const remove = topRoute(page, '#account_delete');
  await expect(remove).toContainText(
    'Deleting your account is permanent, and it cannot be undone.',
  );
  await remove.getByRole('button', { name: 'Submit' }).click();
  await expect(remove).toContainText('This field cannot be empty');
  // The empty password is stopped in the form. The message is awaited first, so the log is read
  // after the submit was handled.
  expect(server.state.requestLog.last('POST', '/api/account/delete')).toBeUndefined();
  await remove.getByPlaceholder('Password').fill(server.demo.password);
  await remove.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('.app-toast').last()).toContainText('Your account has been deleted.');
  await expect(topRoute(page, 'login').getByTestId('login-page')).toBeVisible();
  expect(await readStore(page, 'user')).toBeUndefined();
  // Deleting the account reaches sign-in without a call to the logout endpoint.
  expect(server.state.requestLog.last('GET', '/api/logout')).toBeUndefined();
  // Asks the server directly, so the refusal comes from the platform and not from the app's state.
  // The same credentials signed in at the start of the test.
  const again = await postLogin(server.url, server.demo.email, server.demo.password);
  expect(again.status).toBe(422);
});
