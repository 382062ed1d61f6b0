/*
 * Measures the weekly sales chart on a 360-wide screen, once per locale, and compares positions in
 * pixels. One helper turns day labels, value labels and bars into texts and boxes, which plain
 * arithmetic then checks. The bar count is awaited first, because the helper reads whatever is
 * there at that moment.
 */
import type { Locator } from '@playwright/test';
import { expect, signIn, test, topRoute } from './fixtures';

test.use({ viewport: { width: 360, height: 640 }, permissions: ['notifications'] });

/**
 * count() does not wait, so the elements must already be drawn when this is called.
 */
async function boxes(labels: Locator) {
  const count = await labels.count();
  const found = [];
  for (let i = 0; i < count; i++) {
    found.push({
      text: (await labels.nth(i).textContent()) ?? '',
      box: (await labels.nth(i).boundingBox())!,
    });
  }
  return found;
}

for (const locale of ['en', 'ar'] as const) {
  test(`the weekly chart's labels fit at 360 wide, in ${locale}`, async ({ page, server }) => {
    await signIn(page, server, { locale });
    const home = topRoute(page, 'home');
    await home.getByTestId('home-tab-vendor').click();
    const chart = home.getByTestId('vendor-sales-chart');
    await chart.scrollIntoViewIfNeeded();
    await expect(chart.getByTestId('sales-bar')).toHaveCount(7);

    // Seven day names side by side, none running into the next.
    const days = await boxes(chart.getByTestId('sales-chart-day-label'));
    expect(days).toHaveLength(7);
    for (const [i, day] of days.entries()) {
      expect(day.text, `day ${i}`).not.toBe('');
      const next = days[i + 1];
      // The seventh day has no neighbour, so six pairs are compared.
      if (next)
        expect(day.box.x + day.box.width, `${day.text} / ${next.text}`).toBeLessThanOrEqual(
          next.box.x,
        );
    }

    // Value labels from 0 up, in equal steps and at equal distances.
    const values = await boxes(chart.getByTestId('sales-chart-value-label'));
    expect(values.length).toBeGreaterThanOrEqual(2);
    const numbers = values.map((v) => Number(v.text));
    const step = numbers[1]! - numbers[0]!;
    expect(numbers[0]).toBe(0);
    expect(step).toBeGreaterThan(0);
    numbers.forEach((n, i) => expect(n).toBeCloseTo(i * step));
    // y grows downwards and the labels run from 0 up, so the lower label minus the higher gives a
    // positive gap.
    const gap = values[0]!.box.y - values[1]!.box.y;
    for (let i = 1; i < values.length; i++) {
      expect(values[i - 1]!.box.y - values[i]!.box.y).toBeCloseTo(gap, 0);
    }
    // The highest bar stays under the highest label.
    const bars = await boxes(chart.getByTestId('sales-bar'));
    // The smallest y is the highest bar. With the top label at y 100 and 16 high, bars may start
    // at 107 or below.
    const tallest = Math.min(...bars.map((b) => b.box.y));
    const topLabel = values[values.length - 1]!.box;
    expect(tallest).toBeGreaterThanOrEqual(topLabel.y + topLabel.height / 2 - 1);
  });
}
