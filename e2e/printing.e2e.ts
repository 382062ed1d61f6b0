// Receipt printing in a real browser, on the test harness (e2e/harness, built into
// dist-harness/): the receipt in English and Arabic, the ESC/POS job an in-memory printer
// receives, a failing printer, and the real Web Bluetooth transport against a printer
// simulated by Chromium's Bluetooth emulation.
import type { Page } from '@playwright/test';
import {
  expect,
  harnessTest as test,
  openOrder,
  signIn,
  test as appTest,
  topRoute,
} from './fixtures';
import { expectReadsAsWritten } from './support/layout';
import { SimulatedPrinter } from './support/simulated_printer';

// Drawing and capturing a receipt takes a few seconds on a busy machine.
test.describe.configure({ timeout: 60_000 });
/**
 * Passed to the assertions that wait for a print to finish or fail. It is half of the 60-second
 * test limit above, which leaves room for a stuck print to fail at its own assertion, with a
 * useful message, instead of at the test's time limit.
 */
const PRINTED = { timeout: 30_000 };

// Web Bluetooth is behind a flag on Linux.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--enable-blink-features=WebBluetooth'],
  },
});

/**
 * The shape the tests expect on the harness page's window. It is applied through a cast inside
 * page.evaluate, so the compiler does not compare it with what the page really sets; a change on
 * either side has to be made on the other too.
 */
interface HarnessWindow {
  harnessNavigator: { push(spec: { name: string }): Promise<unknown> };
  printingHarness: {
    memory: { failWritesAfter: number | null };
    writes: { bytes: number[]; ok: boolean; error?: string }[];
    captures: { dir: string; text: string; pngWidth: number; pngHeight: number }[];
    sameAsLibrary(
      lines: number,
      paper: '58mm' | '80mm',
      extra?: string,
    ): Promise<{ bytes: number; same: boolean; sameScaled: boolean }>;
  };
}

/**
 * The query sets up the harness page: language, paper or kind of printer. The harness route has to
 * be visible before the printing route is pushed, and the layer is handed back once its state
 * reads "idle", so a later "printed" or "failed" comes from the test's own click.
 */
async function openPrinting(page: Page, query: string) {
  await page.goto(`/?${query}`);
  await expect(page.locator('.route-layer[data-route="#test_harness"]')).toBeVisible();
  await page.evaluate(() => {
    // Voided so that evaluate returns at once and does not wait for the promise of the push; the
    // assertions below wait for the new route instead.
    void (window as unknown as HarnessWindow).harnessNavigator.push({ name: '#test_printing' });
  });
  const layer = page.locator('.route-layer[data-route="#test_printing"]');
  await expect(layer.getByTestId('print-state')).toHaveText('idle');
  return layer;
}

type Harness = HarnessWindow['printingHarness'];

/**
 * Evaluate serializes its result, so the caller gets a snapshot. A write made later shows up only
 * after another call, which is why one test polls this function.
 */
function writes(page: Page): Promise<Harness['writes']> {
  return page.evaluate(() => (window as unknown as HarnessWindow).printingHarness.writes);
}

function captures(page: Page): Promise<Harness['captures']> {
  return page.evaluate(() => (window as unknown as HarnessWindow).printingHarness.captures);
}

/**
 * Written out as literal bytes, not taken from the app's code, so that a change to how a job opens
 * fails here. The band width check in the paper test also counts its offset from this length.
 */
const HEADER = [0x1b, 0x64, 0x01, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00];
/**
 * Starts with 0x1b like a band does, but its second byte is 0x32 and not 0x2a. That difference is
 * what ends the band loop in readJob.
 */
const TAIL = [0x1b, 0x32, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];

/** Splits a job into header, bands and tail, checking the framing as it goes. */
function readJob(bytes: number[]) {
  expect(bytes.slice(0, HEADER.length)).toEqual(HEADER);
  let at = HEADER.length;
  const bands: { width: number; data: number[] }[] = [];
  // Both bytes are needed to recognize a band, as the tail shares the first one. A band with a
  // damaged start ends the loop early, and the comparison with the tail then fails.
  while (bytes[at] === 0x1b && bytes[at + 1] === 0x2a) {
    expect(bytes[at + 2]).toBe(0x21);
    // The width comes low byte first: 0x2e and 0x02 give 46 + 2 × 256 = 558 columns, 0x74 and 0x01
    // give 116 + 256 = 372.
    const width = bytes[at + 3]! + 256 * bytes[at + 4]!;
    // Each column takes three bytes, one bit per dot for 24 dots of height, so a band 558 wide
    // holds 1674 data bytes. If the job is cut short, slice returns fewer bytes and the check for
    // the closing 0x0a fails.
    const data = bytes.slice(at + 5, at + 5 + width * 3);
    at += 5 + width * 3;
    expect(bytes[at]).toBe(0x0a);
    at++;
    bands.push({ width, data });
  }
  // Compares everything that is left, so stray bytes after the tail fail as well as a missing
  // tail.
  expect(bytes.slice(at)).toEqual(TAIL);
  return bands;
}

test.describe('receipt printing', () => {
  for (const { lang, dir, products } of [
    { lang: 'en', dir: 'ltr', products: 'Products' },
    { lang: 'ar', dir: 'rtl', products: 'المنتجات' },
  ] as const) {
    test(`an order's receipt in "${lang}" shows every line, ${dir}, and is what gets captured`, async ({
      page,
    }) => {
      const layer = await openPrinting(page, `lang=${lang}`);
      await layer.getByRole('button', { name: 'Show receipt' }).click();
      const receipt = layer.getByTestId('order-receipt');
      await expect(receipt).toHaveAttribute('dir', dir);
      // Vendor, address and customer texts stay the same in both languages; just the products
      // heading is translated, which is why it comes from the table.
      for (const text of ['Vendor Hub', 'Grill House', 'King Fahd Rd', 'Sara', 'Home', products]) {
        await expect(receipt).toContainText(text);
      }
      await expect(receipt.locator('.receipt-product')).toHaveCount(5);
      await expect(receipt.locator('.receipt-product').first()).toContainText('Item 1 x1');
      await expect(receipt.locator('.receipt-product').first()).toContainText('$ 4.50');
      await expect(receipt.locator('.receipt-product').first()).toContainText('No onions');
      await expect(receipt.getByTestId('receipt-amount')).toHaveCount(6);
      await expect(receipt.getByTestId('receipt-amount').nth(4)).toContainText('$ 0.00');
      await expect(receipt.getByTestId('receipt-code-footer')).toHaveText('ORD-100');
      // Amounts and the platform's texts read as written, in the Arabic receipt too.
      const written = [
        ...(await receipt.getByTestId('receipt-amount').locator('.receipt-value').all()),
        receipt.getByTestId('receipt-delivery-address'),
      ];
      for (const text of written) await expectReadsAsWritten(text, (await text.textContent())!);
      // The label sits at the reading start, its value at the end.
      const codeRow = receipt.locator('.receipt-row').first();
      const label = (await codeRow.locator('.receipt-label').boundingBox())!;
      const value = (await codeRow.locator('.receipt-value').boundingBox())!;
      // Compares left edges: reading from the right, the label has to be further right than its
      // value.
      if (dir === 'rtl') expect(label.x).toBeGreaterThan(value.x);
      else expect(label.x).toBeLessThan(value.x);

      await layer.getByRole('button', { name: 'Print receipt' }).click();
      await expect(layer.getByTestId('print-state')).toHaveText('printed', PRINTED);
      const [captured] = await captures(page);
      expect(captured?.dir).toBe(dir);
      expect(captured?.text).toContain('ORD-100');
      expect(captured?.text).toContain(products);
      // 558 is the dot width of an 80mm job, so a picture at least this wide never has to be
      // enlarged for the paper.
      expect(captured!.pngWidth).toBeGreaterThanOrEqual(558);
    });
  }

  for (const { paper, width, n } of [
    { paper: '80mm', width: 558, n: [0x2e, 0x02] },
    { paper: '58mm', width: 372, n: [0x74, 0x01] },
  ]) {
    test(`the in-memory printer receives the ${paper} job: header, ⌊H/24⌋+1 bands, tail`, async ({
      page,
    }) => {
      const layer = await openPrinting(page, `lang=en&paper=${paper}`);
      await layer.getByRole('button', { name: 'Print receipt' }).click();
      await expect(layer.getByTestId('print-state')).toHaveText('printed', PRINTED);
      const [write] = await writes(page);
      const [captured] = await captures(page);
      expect(write?.ok).toBe(true);
      const bytes = write!.bytes;
      const bands = readJob(bytes);
      // Skips the header and the three bytes that open the first band, and checks its raw width
      // bytes on their own, without relying on the arithmetic in readJob.
      expect(bytes.slice(HEADER.length + 3, HEADER.length + 5)).toEqual(n);
      expect(new Set(bands.map((b) => b.width))).toEqual(new Set([width]));
      // The picture's height once it is scaled to the paper's width. A capture of 1116 by 2000 for
      // 80mm paper gives 2000 × 558 / 1116 = 1000 dots.
      const height = Math.round((captured!.pngHeight * width) / captured!.pngWidth);
      // A height of 1000 gives 41 + 1 = 42 bands. The extra band is there even when 24 divides the
      // height: 960 gives 41, not 40.
      expect(bands).toHaveLength(Math.floor(height / 24) + 1);
      // Ink where the text is; the blank margin at the bottom leaves the last band empty.
      expect(bands.some((band) => band.data.some((b) => b !== 0))).toBe(true);
      expect(bands.at(-1)!.data.every((b) => b === 0)).toBe(true);
    });
  }

  // The capture draws the receipt itself, one class per style; the picture must stay what
  // html-to-image draws, to the byte, or the job sent to the printer changes. Scaling the
  // drawn canvas instead of the decoded PNG must give the same dots too.
  for (const lang of ['en', 'ar']) {
    test(`the "${lang}" receipt's picture is html-to-image's, byte for byte`, async ({ page }) => {
      await openPrinting(page, `lang=${lang}`);
      for (const [lines, paper, extra] of [
        [5, '80mm'],
        [40, '58mm'],
        [40, '80mm'],
        // What only the library draws: a form field, a canvas, generated content.
        [5, '58mm', '<input value="ORD-100"><canvas width="20" height="20"></canvas>'],
        [5, '80mm', '<style>.star::before{content:"*"}</style><div class="star">x</div>'],
      ] as const) {
        // The callback runs in the browser and cannot see the test's variables, so the three
        // values travel as one array argument. The extra markup is undefined in the cases that
        // leave it out.
        const result = await page.evaluate(
          ([l, p, e]) =>
            (window as unknown as HarnessWindow).printingHarness.sameAsLibrary(l, p, e),
          [lines, paper, extra] as const,
        );
        // Guards the comparison below: two empty or broken pictures would also be equal.
        expect(result.bytes, `${lines} lines, ${paper}`).toBeGreaterThan(1000);
        const what = `${lines} lines, ${paper}, ${extra ?? 'receipt only'}`;
        expect(result.same, what).toBe(true);
        expect(result.sameScaled, `${what}, scaled`).toBe(true);
      }
    });
  }

  test('a failing printer says so and nothing counts as printed', async ({ page }) => {
    const layer = await openPrinting(page, 'lang=en');
    // Has to be set after the page has loaded, as the memory printer lives in that page, and
    // before the click that starts the job.
    await page.evaluate(() => {
      (window as unknown as HarnessWindow).printingHarness.memory.failWritesAfter = 2000;
    });
    await layer.getByRole('button', { name: 'Print receipt' }).click();
    await expect(layer.getByTestId('print-state')).toHaveText('failed', PRINTED);
    await expect(page.locator('.print-alert')).toContainText(
      'The printer did not take the receipt. Please check the printer and try again',
      PRINTED,
    );
    const [write] = await writes(page);
    expect(write?.ok).toBe(false);
  });
});

test('printer settings show the defaults, store a choice on Save and take effect at once', async ({
  page,
}) => {
  const layer = await openPrinting(page, 'lang=en');
  await layer.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('.route-layer[data-route="#printer_settings"]');
  const type = settings.getByRole('combobox', { name: 'Printer Type' });
  const size = settings.getByRole('combobox', { name: 'Paper Size' });
  // The defaults are checked first, so the narrower job at the end can only come from the choice
  // made here.
  await expect(type).toHaveValue('In-built');
  await expect(size).toHaveValue('80mm');
  await expect(settings.getByRole('switch', { name: 'Auto Print' })).not.toBeChecked();
  await size.click();
  await settings.getByRole('option', { name: '58mm' }).click();
  await settings.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.app-toast')).toContainText('Settings saved successfully');
  await settings.getByTestId('back-button').click();

  await layer.getByRole('button', { name: 'Print receipt' }).click();
  await expect(layer.getByTestId('print-state')).toHaveText('printed', PRINTED);
  const [write] = await writes(page);
  // 372 is the 58mm width. The page was not reloaded since the save, so the new size reached a
  // printing page that was already open.
  expect(readJob(write!.bytes)[0]!.width).toBe(372);
});

test.describe('Web Bluetooth printer (Chromium Bluetooth emulation)', () => {
  // Shared by the helper, which fills it, and the hook, which disposes of it even after a failed
  // test. It stays null when a test fails before the printer is created, hence the optional call.
  let printer: SimulatedPrinter | null = null;
  test.afterEach(async () => {
    await printer?.dispose();
    printer = null;
  });

  async function connectInSheet(page: Page) {
    const layer = await openPrinting(page, 'lang=en&printer=bluetooth');
    // The emulated printer has to exist before "Add printer" is pressed, or the browser's device
    // request would have nothing to find.
    printer = await SimulatedPrinter.create(page.context().browser()!, page);
    await layer.getByRole('button', { name: 'Choose printer' }).click();
    const sheet = page.locator('.route-layer[data-route="#order_printer_selector"]');
    await sheet.getByRole('button', { name: 'Add printer' }).click();
    const row = sheet.getByTestId('printer-row');
    await expect(row).toContainText('SIM-PRINTER');
    await expect(row.getByTestId('printer-selected')).toBeVisible();
    return sheet;
  }

  test('the chosen printer receives the whole job in acknowledged pieces, in order', async ({
    page,
  }) => {
    const sheet = await connectInSheet(page);
    await sheet.getByRole('button', { name: 'Print', exact: true }).click();
    // Gives null while no write is recorded, which keeps the poll going. A failed write never
    // turns true, so it ends as a timeout.
    await expect.poll(() => writes(page).then((w) => w[0]?.ok ?? null), PRINTED).toBe(true);
    const [write] = await writes(page);
    // Called for its framing checks; the bands are not used.
    readJob(write!.bytes);
    // The simulated printer's bytes, joined, must equal the job the page recorded, so a lost,
    // repeated or swapped piece fails here.
    expect(printer!.bytes).toEqual(write!.bytes);
    // One 80mm band takes 5 + 1674 + 1 = 1680 bytes, so at 180 bytes a piece it needs at least ten
    // writes.
    expect(printer!.writes.every((w) => w.withResponse && w.bytes.length <= 180)).toBe(true);
    // The sheet stays open after printing.
    await expect(sheet).toBeVisible();
    await expect(page.locator('.print-alert')).toHaveCount(0);
  });

  test('a printer refusing a piece gives the error and no printed job', async ({ page }) => {
    const sheet = await connectInSheet(page);
    // Indexes start at 0, so the first three pieces are accepted with 0 and the fourth is refused
    // with 1.
    printer!.answerWrite = (_write, index) => (index === 3 ? 1 : 0);
    await sheet.getByRole('button', { name: 'Print', exact: true }).click();
    await expect(page.locator('.print-alert')).toContainText(
      'The printer did not take the receipt',
      PRINTED,
    );
    const [write] = await writes(page);
    expect(write?.ok).toBe(false);
    // Three accepted and one refused: sending stops at the refusal, with no retry and no tail sent
    // afterwards.
    expect(printer!.writes).toHaveLength(4);
  });
});

appTest.describe('printing from the order details page', () => {
  // Granted, so the new-order alert's permission sheet stays away.
  appTest.use({ permissions: ['notifications'] });

  appTest(
    'the receipt goes to the Bluetooth printer chosen in the sheet',
    async ({ page, server }) => {
      await signIn(page, server, { locale: 'en' });
      const printer = await SimulatedPrinter.create(page.context().browser()!, page);
      try {
        const details = await openOrder(page, 1001);
        await details.getByRole('banner').getByRole('button', { name: 'Print' }).click();
        const sheet = topRoute(page, '#order_printer_selector');
        await sheet.getByRole('button', { name: 'Add printer' }).click();
        await expect(sheet.getByTestId('printer-selected')).toBeVisible();
        await sheet.getByRole('button', { name: 'Print', exact: true }).click();
        // The app has no print-state element to wait for, so the end of the job is recognized by
        // its last ten bytes. Until then the slice holds other data, or fewer bytes, and the poll
        // goes on.
        await expect
          .poll(() => printer.bytes.slice(-TAIL.length), { timeout: 30_000 })
          .toEqual(TAIL);
        const bands = readJob(printer.bytes);
        expect(new Set(bands.map((band) => band.width))).toEqual(new Set([558]));
        expect(bands.some((band) => band.data.some((b) => b !== 0))).toBe(true);
        await expect(page.locator('.print-alert')).toHaveCount(0);
      } finally {
        // This printer is local to the test, so the hook of the other group does not cover it.
        await printer.dispose();
      }
    },
  );

  appTest('an external printer gets the receipt picture as a file', async ({ page, server }) => {
    await signIn(page, server, { locale: 'en', store: { 'printer.type': 'External' } });
    const details = await openOrder(page, 1001);
    // Waiting starts before the click, so a download that begins at once is not missed. The
    // promise is awaited further down.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await details.getByRole('banner').getByRole('button', { name: 'Print' }).click();
    expect((await download).suggestedFilename()).toMatch(
      /^order_print_[A-Za-z0-9_-]+_\d{1,3}\.png$/,
    );
    await expect(page.locator('.print-alert')).toHaveCount(0);
  });
});
