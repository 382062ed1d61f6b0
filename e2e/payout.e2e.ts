// "Request Payout" on the local platform: the dashboard is not built yet, so the screen
// harness stands in for it with the vendor's earnings (pull to refresh) and a button that
// opens the payout sheet with a largest amount of 1250.5.
import type { Locator, Page } from '@playwright/test';
import { expect, harnessTest as test } from './fixtures';
import { pullDown } from './support/gestures';
import { postLogin, signedInStore, type LoginReply } from './support/store';

type Lang = 'en' | 'ar';

/**
 * English texts are their own keys, so nothing is fetched for them. For Arabic the table comes
 * from the running app, and a text without a translation stays as it is.
 */
async function table(page: Page, lang: Lang): Promise<(text: string) => string> {
  if (lang === 'en') return (text) => text;
  const arabic = (await (await page.request.get('/assets/lang/ar.json')).json()) as Record<
    string,
    string
  >;
  return (text) => arabic[text] ?? text;
}

/**
 * Strips the label and reads the rest as a number: "Earnings: 812.35" gives 812.35. An empty
 * element gives 0.
 */
async function earnings(layer: Locator): Promise<number> {
  const text = (await layer.getByTestId('total-earnings').textContent()) ?? '';
  return Number(text.replace('Earnings: ', ''));
}

for (const lang of ['en', 'ar'] as const) {
  test(`"${lang}": a refused amount, a payout, and the earnings drop after a pull`, async ({
    page,
    server,
  }) => {
    const t = await table(page, lang);
    // Signs in over HTTP and not through the login page; the reply is what fills the page's store
    // below.
    const login = await postLogin(server.url, server.demo.email, server.demo.password);
    const reply = (await login.json()) as LoginReply;
    await page.goto(`/?lang=${lang}`);
    // The harness has to be on screen before the next step uses the store and navigator it puts on
    // the window.
    await expect(page.locator('.route-layer[data-route="#test_harness"]')).toBeVisible();
    await page.evaluate(
      (values) => {
        const w = window as unknown as {
          harnessStore: {
            setString(k: string, v: string): Promise<void>;
            setBool(k: string, v: boolean): Promise<void>;
          };
          harnessNavigator: { replaceAll(spec: { name: string }): Promise<unknown> };
        };
        // All values are written before the earnings screen opens, so it starts with a signed-in
        // store. The navigation's own promise is dropped, which is why the checks below wait for
        // the screen.
        return Promise.all(
          Object.entries(values).map(([key, value]) =>
            typeof value === 'boolean'
              ? w.harnessStore.setBool(key, value)
              : w.harnessStore.setString(key, String(value)),
          ),
        ).then(() => void w.harnessNavigator.replaceAll({ name: '#test_earnings' }));
      },
      signedInStore(reply, lang),
    );

    const layer = page.locator('.route-layer[data-route="#test_earnings"]');
    const list = layer.getByTestId('earnings-list');
    // Below where a toast may still drop in.
    await pullDown(page, list, 140);
    // Waits for a digit after the label, so the amount is not read before it has loaded.
    await expect(layer.getByTestId('total-earnings')).toHaveText(/Earnings: \d/);
    const before = await earnings(layer);
    // The payout below takes 100.50, so the vendor must have more than that.
    expect(before).toBeGreaterThan(100.5);

    await layer.getByRole('button', { name: 'Request Payout' }).click();
    const sheet = page.locator('.route-layer[data-route="#payout"]');
    await expect(sheet.getByTestId('payout-sheet')).toHaveAttribute(
      'dir',
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    await expect(sheet.getByRole('heading', { name: t('Payout') })).toBeVisible();
    const send = sheet.getByRole('button', { name: t('Request Payout'), exact: true });

    // No account chosen yet.
    await sheet.getByLabel(t('Amount')).fill('10');
    // The amount is filled in, so the missing account is what stops the request.
    await send.click();
    await expect(page.locator('.app-toast')).toContainText(t('Please select payment account'));

    await sheet.getByRole('combobox', { name: t('Payment Account') }).click();
    // Only the active accounts, each as name(number).
    await expect(sheet.getByRole('option')).toHaveText(['Green Fork Main(0012345678)']);
    await sheet.getByRole('option', { name: 'Green Fork Main(0012345678)' }).click();

    // Over the largest amount: the field says so and nothing is sent.
    await sheet.getByLabel(t('Amount')).fill('1250.51');
    await send.click();
    // 1250.51 is one cent over the limit of 1250.5. The English check matches the message only up
    // to 1250, leaving the decimals open.
    await expect(sheet).toContainText(
      lang === 'en' ? ' must be less than or equal to 1250' : 'Validation Error',
    );
    // Neither of the two tries so far has sent a request.
    expect(server.state.requestLog.last('POST', '/api/payouts/request')).toBeUndefined();

    // Passes the rule, refused by the platform: the error alert.
    await sheet.getByLabel(t('Amount')).fill('0');
    await send.click();
    const refused = page.getByRole('alertdialog', { name: t('Request Payout') });
    await expect(refused).toContainText('The amount must be a number greater than 0.');
    await refused.getByRole('button', { name: t('Ok') }).click();
    // A refusal closes only the alert; the sheet stays open for another amount.
    await expect(sheet.getByTestId('payout-sheet')).toBeVisible();

    await sheet.getByLabel(t('Amount')).fill('100.50');
    await send.click();
    const done = page.getByRole('alertdialog', { name: t('Request Payout') });
    await expect(done).toContainText(t('Successful'));
    const body = server.state.requestLog.last('POST', '/api/payouts/request')?.body;
    // Comparing the serialized text also fixes the order of the keys and shows that the amount is
    // sent as typed, with its trailing zero.
    expect(JSON.stringify(body?.kind === 'json' ? body.value : null)).toBe(
      '{"amount":"100.50","payment_account_id":1,"vendor_id":1}',
    );
    await done.getByRole('button', { name: t('Ok') }).click();
    await expect(sheet).toHaveCount(0);

    // The earnings shown stay until a pull.
    expect(await earnings(layer)).toBe(before);
    // A function, so that each call counts the log afresh.
    const details = () =>
      server.state.requestLog.entries.filter((e) => e.path === '/api/vendor/1/details');
    // Counted right before the pull, so the poll below expects exactly one more load.
    const loads = details().length;
    // Below where a toast may still drop in.
    await pullDown(page, list, 140);
    await expect.poll(() => details().length).toBe(loads + 1);
    // Rounded to cents because subtracting decimals can leave a tiny remainder: 812.35 before the
    // payout must show as 711.85.
    await expect.poll(() => earnings(layer)).toBe(Math.round((before - 100.5) * 100) / 100);
  });
}
