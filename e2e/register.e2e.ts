// A new vendor applies from the sign-in page on the local platform: logo, cover, an address
// from the type-ahead and three documents; once in English, once in Arabic right to left.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { RunningServer } from '../devserver/main';
import { expect, openLogin, test, topRoute } from './fixtures';

/**
 * Keys are the English texts and values their Arabic forms, which is how t looks them up below.
 * The path is resolved against this module's URL, so the working directory of the test run does
 * not matter.
 */
const arabic = JSON.parse(
  readFileSync(new URL('../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/** The parts of the latest request to the path as the platform received them; files by name. */
function receivedParts(server: RunningServer, path: string) {
  const body = server.state.requestLog.last('POST', path)?.body;
  // No request yet, or one whose body is not multipart, gives null, so the comparison in the test
  // fails on it instead of this function throwing.
  if (body?.kind !== 'multipart') return null;
  // Pairs in an array rather than an object: the order of the parts is kept, and so are repeated
  // names such as the three documents[].
  return body.parts.map((part) =>
    part.kind === 'field' ? [part.name, part.value] : [part.name, { file: part.filename }],
  );
}

/**
 * Only a PDF header and end marker, with no pages; the test compares file names, not contents.
 */
const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
});

async function setFiles(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
  open: () => Promise<void>,
) {
  // Listening starts before the click, because a chooser that opened before anyone waited for it
  // would be missed. The promise is awaited only after open has run; awaiting it here would block
  // the very click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

for (const locale of ['en', 'ar'] as const) {
  // A text without an Arabic entry falls back to the English one, which is then looked for in both
  // runs.
  const t = (text: string) => (locale === 'ar' ? (arabic[text] ?? text) : text);

  test(`in "${locale}": a vendor applies with pictures, an address and three documents`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const login = await openLogin(page, locale);
    await login.getByRole('button', { name: t('Become a partner') }).click();
    const register = topRoute(page, '#register');
    const form = register.getByTestId('register-page');
    await expect(form).toBeVisible();
    await expect(register.locator('.base-page')).toHaveAttribute(
      'dir',
      locale === 'ar' ? 'rtl' : 'ltr',
    );
    await page.screenshot({ path: `test-results/register-${locale}-start.png` });

    await form.locator('[name="vendor_name"]').fill('Blue Cup Café');
    // The boxes come in document order, logo first. Mixing them up would show in the sent parts,
    // where logo.png must be under logo and cover.png under feature_image.
    const [logoBox, coverBox] = await form.getByTestId('image-picker-box').all();
    await setFiles(page, [{ name: 'logo.png', mimeType: 'image/png', buffer: PNG }], () =>
      logoBox!.click(),
    );
    await setFiles(page, [{ name: 'cover.png', mimeType: 'image/png', buffer: PNG }], () =>
      coverBox!.click(),
    );

    // The type-ahead offers the platform's places once typing pauses.
    await form.getByTestId('address-search').fill('harbour');
    // Looked up on the page, not in the form, so it is found wherever the list is drawn.
    const option = page.getByRole('option', { name: /48 Harbour Road/ });
    await option.click();
    await expect(form.getByTestId('address-search')).toHaveValue(/^48 Harbour Road/);

    await form.getByTestId('vendor-type').click();
    await page.getByRole('option', { name: 'Food' }).click();
    await form.locator('[name="vendor_email"]').fill('cup@example.com');
    // Typed with a leading zero. With +20 chosen below it is sent as +20912345678, the zero
    // dropped; the second phone, 5550108888, has none and simply gets +1 in front.
    await form.locator('[name="vendor_phone"]').fill('0912345678');

    // The store phone's country comes from the picker, Egypt among the first.
    await form.getByTestId('vendor_phone-prefix').click();
    const picker = topRoute(page, '#country_picker');
    const rows = picker.getByTestId('country-row');
    // The row is checked to be Egypt before it is tapped by position, so a changed order fails
    // here and not later at the prefix.
    await expect(rows.nth(1)).toHaveAttribute('data-country', 'EG');
    await page.screenshot({ path: `test-results/register-${locale}-countries.png` });
    await rows.nth(1).click();
    await expect(picker).toHaveCount(0);
    await expect(form.getByTestId('vendor_phone-prefix')).toContainText('+20');

    await setFiles(page, [pdf('licence.pdf'), pdf('id-card.pdf'), pdf('utility bill.pdf')], () =>
      form.getByTestId('document-box').click(),
    );
    await expect(form.getByTestId('document-cell')).toHaveCount(3);

    await form.locator('[name="name"]').fill('Rana Haddad');
    await form.locator('[name="email"]').fill('rana@example.com');
    await form.locator('[name="phone"]').fill('5550108888');
    await form.locator('[name="password"]').fill('secret-pass');
    await form.getByTestId('agreed').check();
    await page.screenshot({ path: `test-results/register-${locale}-filled.png`, fullPage: true });
    await form.getByRole('button', { name: t('Sign Up') }).click();

    const dialog = topRoute(page, '#alert');
    await expect(dialog).toContainText(t('Become a partner'));
    await expect(dialog).toContainText('Your application has been received');
    await page.screenshot({ path: `test-results/register-${locale}-done.png` });

    // Read after the dialog has reported success, so the request is already in the log.
    const sent = receivedParts(server, '/api/vendor/register');
    // The test never touches the second phone's prefix, so this is its preset code; the reset must
    // also bring the store phone's prefix back to it from +20.
    const usCode = '+1';
    // The whole list is compared, so a missing, extra or reordered part fails. The password only
    // has to be a string.
    expect(sent).toEqual([
      ['vendor_name', 'Blue Cup Café'],
      ['vendor_type_id', '1'],
      ['vendor_email', 'cup@example.com'],
      ['vendor_phone', '+20912345678'],
      ['name', 'Rana Haddad'],
      ['email', 'rana@example.com'],
      ['phone', `${usCode}5550108888`],
      ['password', expect.any(String)],
      ['agreed', 'true'],
      ['address', '48 Harbour Road, Manhattan, New York, NY 10003, United States'],
      ['latitude', '40.7306'],
      ['longitude', '-73.9866'],
      ['documents[]', { file: 'licence.pdf' }],
      ['documents[]', { file: 'id-card.pdf' }],
      ['documents[]', { file: 'utility bill.pdf' }],
      ['logo', { file: 'logo.png' }],
      ['feature_image', { file: 'cover.png' }],
    ]);

    // After the dialog the pictures, address, type, documents and countries start over.
    await dialog.getByRole('button').first().click();
    await expect(dialog).toHaveCount(0);
    await expect(form.getByTestId('address-search')).toHaveValue('');
    await expect(form.getByText(t('Select Image'))).toHaveCount(2);
    await expect(form.getByTestId('document-cell')).toHaveCount(0);
    await expect(form.getByText(t('Nothing selected. Tap to select'))).toBeVisible();
    await expect(form.getByTestId('vendor-type')).toHaveValue('');
    await expect(form.getByTestId('vendor_phone-prefix')).toContainText(usCode);
    // The store name is expected to survive the reset, unlike the fields checked above.
    await expect(form.locator('[name="vendor_name"]')).toHaveValue('Blue Cup Café');
    await page.screenshot({ path: `test-results/register-${locale}-reset.png`, fullPage: true });
  });
}
