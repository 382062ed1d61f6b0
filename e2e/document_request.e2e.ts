// A vendor the platform asked for documents: the dashboard's "Document Request" row, two files
// chosen and sent, then the page waits for the review; in English and once in Arabic.
import { readFileSync } from 'node:fs';
import { expect, signIn, test, topRoute } from './fixtures';

const arabic = JSON.parse(
  readFileSync(new URL('../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

for (const locale of ['en', 'ar'] as const) {
  // A text missing from the Arabic file falls back to its English key.
  const t = (text: string) => (locale === 'ar' ? (arabic[text] ?? text) : text);

  test(`in "${locale}": requested documents are sent from the dashboard`, async ({
    page,
    server,
    platform,
  }) => {
    // The count set here is the "1" the dashboard row must show; two files are still sent for it
    // below.
    await platform.control({ requestDocuments: 1 });
    await signIn(page, server, { locale });
    const home = topRoute(page, 'home');
    await home.getByTestId('home-tab-vendor').click();
    const row = home.getByTestId('document-request-row');
    await expect(row).toContainText(t('Document Request'));
    await expect(row).toContainText('1');
    await page.screenshot({ path: `test-results/documents-${locale}-row.png` });
    await row.click();

    const documents = topRoute(page, '#document_request');
    const requested = documents.getByTestId('requested-section');
    await expect(requested).toContainText(t('Document Requested'));
    await expect(documents.getByTestId('pending-section')).toHaveCount(0);

    // The wait is set up before the tap, since the chooser event could otherwise fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await requested.getByTestId('document-box').click();
    await (
      await chooser
    ).setFiles([
      { name: 'trade licence.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
      { name: 'owner-id.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') },
    ]);
    const cells = requested.getByTestId('document-cell');
    await expect(cells).toHaveCount(2);
    // The remove button sits at the card's top end: right in English, left in Arabic.
    const card = await cells.first().boundingBox();
    const remove = await cells.first().getByTestId('document-remove').boundingBox();
    // The button must stick out past the card's edge, not just sit near it. With a card at x 20,
    // 100 wide, an English button at x 108, 24 wide, ends at 132, beyond 120; an Arabic one at x 8
    // starts before 20.
    const atEnd =
      locale === 'ar' ? remove!.x < card!.x : remove!.x + remove!.width > card!.x + card!.width;
    expect(atEnd).toBe(true);
    await page.screenshot({ path: `test-results/documents-${locale}-chosen.png` });

    await requested.getByRole('button', { name: t('Submit') }).click();
    const dialog = topRoute(page, '#alert');
    await expect(dialog).toContainText(t('Document Request'));
    // Expected in English in both runs, so it does not go through t().
    await expect(dialog).toContainText('Documents submitted successfully');
    // Read only after the dialog has appeared, when the upload has been answered and is in the
    // log.
    const sent = server.state.requestLog.last('POST', '/api/my/vendor/document/request/submission');
    // A missing or non-multipart request makes this false, which fails the comparison. The list is
    // exact: both files under the same repeated field name, in the order chosen, with the space in
    // the first name kept and no other part.
    expect(
      sent?.body?.kind === 'multipart' &&
        sent.body.parts.map((part) => [
          part.name,
          part.kind === 'file' ? part.filename : part.value,
        ]),
    ).toEqual([
      ['documents[]', 'trade licence.pdf'],
      ['documents[]', 'owner-id.pdf'],
    ]);
    // The dialog is the top layer, so it is dismissed before the page beneath is checked.
    await dialog.getByRole('button').first().click();

    const pending = documents.getByTestId('pending-section');
    await expect(pending).toContainText(t('Pending Verification'));
    await expect(documents.getByTestId('requested-section')).toHaveCount(0);
    await page.screenshot({ path: `test-results/documents-${locale}-pending.png` });
  });
}
