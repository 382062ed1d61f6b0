// The in-app web page over the local platform's own pages, on the test harness (e2e/harness,
// built into dist-harness/), which opens the route the way a view model would.
import type { Page } from '@playwright/test';
import { expect, harnessTest as test } from './fixtures';

interface HarnessWindow {
  harnessNavigator: {
    pushNamed(name: string, args?: unknown): Promise<unknown>;
    readonly stack: readonly { name: string }[];
  };
}

/** The navigator's routes, read straight from it rather than from what is drawn. */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HarnessWindow).harnessNavigator.stack.map((entry) => entry.name),
  );

const route = (page: Page, name: string) => page.locator(`.route-layer[data-route="${name}"]`);

/** Opens a platform page in the in-app web page, as `openWebpageLink` does. */
async function openWebpage(page: Page, path: string, heading: string) {
  await page.goto('/?lang=en');
  await expect(
    route(page, '#test_harness').getByRole('heading', { name: 'Screen harness' }),
  ).toBeVisible();
  await page.evaluate((p) => {
    void (window as unknown as HarnessWindow).harnessNavigator.pushNamed(
      '#webview',
      location.origin + p,
    );
  }, path);
  const layer = route(page, '#webview');
  const frameElement = layer.getByTestId('webview-frame');
  await expect(frameElement).toHaveAttribute('src', new RegExp(`${path}\\?lan=en$`));
  const frame = layer.frameLocator('[data-testid="webview-frame"]');
  await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
  return { layer, frame };
}

test.describe('in-app web page', () => {
  test("the page's close button closes the web page and nothing beneath it", async ({ page }) => {
    const { layer, frame } = await openWebpage(page, '/pages/terms', 'Terms and conditions');
    await frame.getByRole('button', { name: 'Close' }).click();
    await expect(layer).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['#test_harness']);
    await expect(route(page, '#test_harness')).toBeVisible();
  });

  test('a call from outside the frame is not heard', async ({ page }) => {
    const { layer } = await openWebpage(page, '/pages/terms', 'Terms and conditions');
    // Same origin, but the app's own window rather than the page's frame.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          window.addEventListener('message', (event) => {
            if (event.data === 'flushed') done();
          });
          window.postMessage({ handler: 'handlerClosePage' }, location.origin);
          // Messages from one window arrive in order: this one comes after the call was handled.
          window.postMessage('flushed', location.origin);
        }),
    );
    expect(await routeNames(page)).toEqual(['#test_harness', '#webview']);
    await expect(layer).toBeVisible();
  });

  test('a link to a refused scheme is not opened; a web link opens in a tab of its own', async ({
    page,
  }) => {
    const { layer, frame } = await openWebpage(page, '/privacy/policy', 'Privacy policy');
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));

    const platformPage = page.frames().find((f) => f.url().includes('/privacy/policy'));
    if (!platformPage) throw new Error('the platform page has no frame');
    const refused = page.waitForEvent('console', (m) => m.text().includes('Link refused'));
    await platformPage.evaluate(() =>
      window.parent.postMessage(
        { handler: 'handlerOpenLink', args: ['javascript:alert(document.domain)'] },
        location.origin,
      ),
    );
    expect((await refused).text()).toBe('Error ==> Link refused (javascript:)');
    // Refused, so the page did not close first either.
    expect(await routeNames(page)).toEqual(['#test_harness', '#webview']);
    expect(popups).toEqual([]);

    const opened = page.waitForEvent('popup');
    await frame.getByRole('button', { name: 'Terms in the browser' }).click();
    expect((await opened).url()).toMatch(/\/pages\/terms$/);
    // That button asks to keep the page open.
    expect(await routeNames(page)).toEqual(['#test_harness', '#webview']);
    await expect(layer).toBeVisible();
  });
});
