// Finger gestures, sent as touch events through the browser's DevTools protocol.
import type { Locator, Page } from '@playwright/test';

/** Pulls `target` down with a finger, starting `fromTop` pixels below its top edge. */
export async function pullDown(page: Page, target: Locator, fromTop: number): Promise<void> {
  const area = await target.boundingBox();
  if (!area) throw new Error('not laid out');
  const x = Math.round(area.x + area.width / 2);
  const y = Math.round(area.y + fromTop);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
