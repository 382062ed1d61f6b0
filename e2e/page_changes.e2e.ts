// Page changes in the built app: at no animation frame is the screen left without a page,
// however long the next page's code takes to arrive.
import type { Page } from '@playwright/test';
import { expect, loginButton, test, topRoute } from './fixtures';

interface FrameLog {
  frames: number;
  /** The routes there were at each blank frame, for the failure message. */
  blank: string[];
}

/**
 * Checks every animation frame from now on: a frame is blank when no route layer that is
 * drawn holds text, a picture or an icon that can be seen.
 */
async function watchFrames(page: Page): Promise<() => Promise<FrameLog>> {
  await page.evaluate(() => {
    const log = { frames: 0, blank: [] as string[], running: true };
    Object.assign(window, { frameLog: log });
    const seen = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
      );
    };
    const hasContent = (layer: HTMLElement) =>
      layer.innerText.trim() !== '' ||
      Array.from(layer.querySelectorAll('svg, img, canvas, video')).some(seen);
    const check = () => {
      if (!log.running) return;
      log.frames++;
      const drawn = Array.from(document.querySelectorAll<HTMLElement>('.route-layer')).filter(
        (layer) => getComputedStyle(layer).visibility !== 'hidden',
      );
      if (!drawn.some(hasContent)) {
        const names = Array.from(document.querySelectorAll('.route-layer'), (layer) =>
          layer.getAttribute('data-route'),
        );
        log.blank.push(names.join(' > ') || '(no route)');
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return () =>
    page.evaluate(() => {
      const log = (window as unknown as { frameLog: FrameLog & { running: boolean } }).frameLog;
      log.running = false;
      return { frames: log.frames, blank: log.blank };
    });
}

/** Every later page's code arrives late, as on a slow connection. */
async function slowPageCode(page: Page, delayMs: number) {
  await page.route(/\/assets\/.*\.page-[^/]*\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, delayMs));
    await route.continue();
  });
}

const SAVE = { en: 'Save', ar: 'حفظ' } as const;

for (const locale of ['en', 'ar'] as const) {
  test(`in "${locale}" no frame is blank from the language choice through sign-in into an order`, async ({
    page,
    platform,
  }) => {
    await page.goto('/');
    const selector = topRoute(page, '#language_selector');
    await expect(selector.getByTestId(`language-${locale}`)).toBeVisible();
    await slowPageCode(page, 500);
    const stop = await watchFrames(page);

    await selector.getByTestId(`language-${locale}`).click();
    await topRoute(page, '#language_selector').getByRole('button', { name: SAVE[locale] }).click();
    await topRoute(page, 'welcome').getByTestId('onboarding-skip').click();
    const login = topRoute(page, 'login');
    await login.locator('[name="email"]').fill(platform.demo.email);
    await login.locator('[name="password"]').fill(platform.demo.password);
    await loginButton(login, locale).click();
    const row = topRoute(page, 'home').locator('[data-testid="order-list-item"]').first();
    await expect(row).toBeVisible();
    await row.click();
    await expect(
      topRoute(page, 'order_details').getByTestId('order-details-content'),
    ).toBeVisible();

    const log = await stop();
    expect(log.frames).toBeGreaterThan(20);
    expect(log.blank, `${log.blank.length} of ${log.frames} frames blank`).toEqual([]);
  });
}
