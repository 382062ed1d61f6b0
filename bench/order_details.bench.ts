// Opening an order: from the tap on a row of the orders list until the details page shows
// the fetched order, in headless Chromium against the local platform. Floor: a tap on the
// "failed" filter until its one order shows (one request and a small render, no page pushed).
import { launchBrowser, median, percentile, signedInPhone, startPlatform } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

const server = await startPlatform('dist');
const browser = await launchBrowser();
try {
  const { page } = await signedInPhone(browser, server);
  const home = page.locator('.route-layer[data-route="home"]');

  const open: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    // Open the first pending order and wait for its summary, then go back.
    const row = home.locator('[data-testid="order-list-item"]').first();
    const started = Date.now();
    await row.click();
    const details = page.locator('.route-layer[data-route="order_details"]');
    await details.getByTestId('order-actions').waitFor({ state: 'visible' });
    if (i > 0) open.push(Date.now() - started); // the first run loads the page's code
    await details.getByTestId('back-button').click();
    await details.waitFor({ state: 'detached' });

    // Floor: the "failed" filter with its one seeded order, then back to "Pending".
    const filterStarted = Date.now();
    await home.locator('[data-filter="Failed"] button').click();
    await home.locator('[data-order-id="1007"]').waitFor({ state: 'visible' });
    if (i > 0) floor.push(Date.now() - filterStarted);
    await home.locator('[data-filter="Pending"] button').click();
    await home.locator('[data-testid="order-list-item"]').first().waitFor({ state: 'visible' });
  }

  const fmt = (v: number) => `${v.toFixed(0)} ms`;
  console.log(`order details open, ${RUNS} runs:`);
  console.log(
    `  floor (one filter):    median ${fmt(median(floor))}, p95 ${fmt(percentile(floor, 95))}`,
  );
  console.log(
    `  details page shown:    median ${fmt(median(open))}, p95 ${fmt(percentile(open, 95))}`,
  );
  console.log(`  ratio details/floor:   ${(median(open) / median(floor)).toFixed(2)}x`);
} finally {
  await browser.close();
  await server.close();
}
