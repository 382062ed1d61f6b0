// The vendor's business screens in a real browser against the local platform: the dashboard's
// figures, closing and opening the store, the weekly chart's tooltip, both report grids over a
// picked range with load-more, the PDF export (checked with poppler's pdftotext) and the
// switch to another vendor, with the push relay showing the topics moved; in English and
// once in Arabic, right to left.
import type { Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from '../devserver/main';
import { pushRelayOf } from '../devserver/push';
import { expect, signIn, signInThroughPage, test, topRoute } from './fixtures';

const arabic = JSON.parse(
  readFileSync(new URL('../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

const DAY = 24 * 3600 * 1000;
const utcDay = (date: Date) => date.toISOString().slice(0, 10);

type Row = Record<string, unknown>;

/** The seeded rows of the demo vendor in the range, as the report pages them. */
function rowsInRange(rows: Row[], from: Date, to: Date): Row[] {
  return rows.filter(
    (row) =>
      row.vendor_id === 1 && String(row.date) >= utcDay(from) && String(row.date) <= utcDay(to),
  );
}

/** Makes the sales report of the range exactly 60 rows, 30 to a page. */
async function sixtySalesRows(server: RunningServer, control: (body: unknown) => Promise<void>) {
  const to = new Date();
  const from = new Date(to.getTime() - 2 * DAY);
  const seeded = rowsInRange(server.state.seed.sales, from, to).length;
  await control({ reportPageSize: 30, bulkReportRows: 60 - seeded });
  const earnings = rowsInRange(server.state.seed.earnings, from, to).length;
  return { from, to, earnings };
}

/** Clicks a day in the range picker, moving month by month from the one shown. */
async function pickDay(picker: Locator, shown: { month: Date }, day: Date) {
  const months =
    (day.getFullYear() - shown.month.getFullYear()) * 12 + day.getMonth() - shown.month.getMonth();
  for (let i = 0; i < Math.abs(months); i++) {
    await picker
      .locator(`[data-direction="${months < 0 ? 'previous' : 'next'}"]`)
      .first()
      .click();
  }
  shown.month = new Date(day.getFullYear(), day.getMonth(), 1);
  await picker
    .locator('button:not([data-outside]):not([data-disabled])')
    .getByText(String(day.getDate()), { exact: true })
    .click();
}

async function pickRange(page: Page, report: Locator, from: Date, to: Date) {
  await report.getByTestId('report-filter').click();
  const picker = topRoute(page, '#date_range_picker');
  await expect(picker.getByTestId('date-range-picker')).toBeVisible();
  const shown = { month: new Date(to.getFullYear(), to.getMonth(), 1) };
  await pickDay(picker, shown, from);
  await pickDay(picker, shown, to);
  await picker.getByTestId('date-range-confirm').click();
  await expect(picker).toHaveCount(0);
}

/** Scrolls the grid to its end, which asks for the next page. */
async function loadMore(grid: Locator) {
  await grid.getByTestId('pull-to-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

interface PdfWord {
  page: number;
  text: string;
  xMin: number;
  yMin: number;
}

const ARABIC = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * A word as read: pdftotext gives Arabic glyphs in drawing order, so those are turned back
 * to reading order before their presentation forms are normalised.
 */
function reading(text: string): string {
  return (ARABIC.test(text) ? [...text].reverse().join('') : text).normalize('NFKC');
}

/** Every word of the file with its page and box, in reading order. */
function pdfWords(file: string): { pages: number; words: PdfWord[] } {
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  const words: PdfWord[] = [];
  const pages = html.split('<page ').slice(1);
  pages.forEach((pageHtml, index) => {
    for (const m of pageHtml.matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="[\d.]+" yMax="[\d.]+">([^<]*)<\/word>/g,
    )) {
      words.push({
        page: index + 1,
        xMin: Number(m[1]),
        yMin: Number(m[2]),
        text: reading(m[3] ?? ''),
      });
    }
  });
  return { pages: pages.length, words };
}

/** Exports the shown tab; resolves with the saved file and its name. */
async function exportReport(page: Page, report: Locator, shown: (text: string) => string) {
  const download = page.waitForEvent('download');
  await report.getByTestId('report-export').click();
  const file = await download;
  const alert = topRoute(page, '#alert');
  await expect(alert).toContainText(shown('Report exported successfully'));
  await alert.getByRole('button', { name: shown('Open') }).click();
  await expect(alert).toHaveCount(0);
  const path = join(mkdtempSync(join(tmpdir(), 'report-')), file.suggestedFilename());
  await file.saveAs(path);
  return { path, name: file.suggestedFilename() };
}

const FILE_NAME = (kind: string) =>
  new RegExp(`^${kind} \\(\\d{2} \\S+ \\d{4} \\d{2}[:_]\\d{2} \\S+\\)\\.pdf$`);

for (const locale of ['en', 'ar'] as const) {
  const shown = (text: string) => (locale === 'ar' ? (arabic[text] ?? text) : text);

  test(`in "${locale}": dashboard, store switch, chart, reports, export and vendor switch`, async ({
    page,
    server,
    platform,
  }) => {
    test.slow();
    if (locale === 'en') await signInThroughPage(page, server, 'en');
    else await signIn(page, server, { locale });
    const home = topRoute(page, 'home');
    await expect(home.locator('[dir]').first()).toHaveAttribute(
      'dir',
      locale === 'ar' ? 'rtl' : 'ltr',
    );

    // ---- the dashboard's figures ----
    await home.getByTestId('home-tab-vendor').click();
    const dashboard = home.getByTestId('vendor-details-page');
    await expect(dashboard.getByTestId('vendor-name')).toHaveText('Green Fork Kitchen');
    const orders = server.state.seed.orders.filter((o) => o.vendor_id === 1).length;
    await expect(dashboard.getByTestId('total-orders')).toHaveText(String(orders));
    await expect(dashboard.getByTestId('total-earnings')).toContainText('$');
    await expect(dashboard.getByTestId('request-payout')).toBeVisible();
    await expect(dashboard.getByTestId('week-range')).toContainText('  -  ');

    // ---- close and open the store ----
    const toggle = dashboard.getByTestId('store-toggle');
    for (const [button, message, status, open] of [
      ['Tap to Close', 'The store is now closed.', 'Close Store', false],
      ['Tap to Open', 'The store is now open.', 'Open Store', true],
    ] as const) {
      await expect(toggle).toHaveText(shown(button));
      await toggle.click();
      const alert = topRoute(page, '#alert');
      await expect(alert).toContainText(message);
      await expect(alert).toContainText(shown('Vendor Details'));
      await alert.getByRole('button', { name: shown('Ok') }).click();
      await expect(dashboard.getByTestId('store-status')).toHaveText(shown(status));
      expect(server.state.seed.vendors.find((v) => v.id === 1)?.is_open).toBe(open);
    }

    // ---- the chart's tooltip on a tap ----
    const chart = dashboard.getByTestId('vendor-sales-chart');
    const plot = chart.getByTestId('sales-chart-plot');
    await plot.scrollIntoViewIfNeeded();
    const box = (await plot.boundingBox())!;
    // The Wednesday bar: the third of seven bands right of the value axis.
    const axis = 38;
    await page.touchscreen.tap(
      box.x + axis + ((box.width - axis) * 2.5) / 7,
      box.y + box.height * 0.6,
    );
    const tooltip = chart.getByTestId('sales-chart-tooltip');
    await expect(tooltip).toBeVisible();
    await expect(tooltip).toHaveAttribute('dir', 'ltr');
    await expect(tooltip).toHaveText(new RegExp(`^${shown('Wednesday')}\\n\\d+\\.\\d+$`));
    await expect(chart).toHaveAttribute('data-touched', '2');

    // ---- both grids over a picked range, with load-more ----
    const control = (body: unknown) => platform.control(body as Record<string, unknown>);
    const range = await sixtySalesRows(server, control);
    await home.getByTestId('home-tab-report').click();
    const report = home.getByTestId('finance-report-page');
    const sales = report.getByTestId('sales-report');
    await expect(sales.getByTestId('report-row')).toHaveCount(30);
    await expect(sales.locator('th[data-column="name"]')).toHaveText(shown('Product'));
    await pickRange(page, report, range.from, range.to);
    await expect(sales.getByTestId('report-row')).toHaveCount(30);
    await loadMore(sales);
    await expect(sales.getByTestId('report-row')).toHaveCount(60);
    await expect(sales.getByTestId('report-row').last().locator('td').first()).toHaveText('60');

    await report.getByTestId('report-tab-earnings').click();
    const earnings = report.getByTestId('earnings-report');
    await expect(earnings.getByTestId('report-row')).toHaveCount(30);
    await loadMore(earnings);
    await expect(earnings.getByTestId('report-row')).toHaveCount(range.earnings);
    await expect(earnings.locator('th[data-column="total_balance"]')).toHaveText(
      shown('Balance') + ' ($)',
    );
    const earningsFile = await exportReport(page, report, shown);
    expect(earningsFile.name).toMatch(FILE_NAME('Earning-Report'));

    // ---- export of the 60 sales rows ----
    await report.getByTestId('report-tab-sales').click();
    const salesFile = await exportReport(page, report, shown);
    expect(salesFile.name).toMatch(FILE_NAME('Sales-Report'));
    const { pages, words } = pdfWords(salesFile.path);
    expect(pages).toBeGreaterThan(1);
    const heads = words.filter((w) => w.text === 'S/N');
    expect(heads.map((w) => w.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(words.some((w) => w.page === pages && w.text === '60')).toBe(true);
    const title = shown('Sales Report').split(' ');
    expect(words.filter((w) => w.page === 1 && title.includes(w.text))).toHaveLength(2);
    // Names as written, Arabic ones joined right (no lam-alef made of an alef and a lam).
    expect(words.some((w) => w.text === 'بالنعناع')).toBe(true);
    if (locale === 'ar') {
      const head = heads[0]!;
      const headRow = words.filter((w) => w.page === 1 && Math.abs(w.yMin - head.yMin) < 2);
      // S/N is the rightmost column, and "Name" stands right of "Total Unit".
      expect(Math.max(...headRow.map((w) => w.xMin))).toBe(head.xMin);
      const name = headRow.find((w) => w.text === shown('Name'));
      const unit = shown('Total Unit').split(' ');
      const unitWords = headRow.filter((w) => unit.includes(w.text));
      expect(name).toBeDefined();
      expect(unitWords).toHaveLength(unit.length);
      expect(name!.xMin).toBeGreaterThan(Math.max(...unitWords.map((w) => w.xMin)));
    }

    // ---- switch to another vendor ----
    if (locale === 'en') {
      const relay = pushRelayOf(server.state);
      await expect.poll(() => relay.listening('v_1')).toBe(1);
      await home.getByTestId('home-tab-vendor').click();
      await dashboard.getByTestId('vendor-switch-chip').click();
      const sheet = topRoute(page, '#vendor_switcher');
      await sheet.locator('[data-testid="vendor-switch-row"][data-vendor-id="2"]').click();
      const fresh = topRoute(page, 'home');
      await expect(fresh).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await expect.poll(() => [relay.listening('v_1'), relay.listening('v_2')]).toEqual([0, 1]);
      expect(relay.listening('all')).toBe(0);
      expect(relay.listening('manager')).toBe(1);
      expect(server.state.seed.manager.user.vendor_id).toBe(2);
      await fresh.getByTestId('home-tab-vendor').click();
      await expect(fresh.getByTestId('vendor-name')).toHaveText('Swift Parcel');
      await fresh.getByTestId('request-payout').getByRole('button').click();
      await expect(topRoute(page, '#payout').getByTestId('payout-sheet')).toBeVisible();
    }
  });
}
