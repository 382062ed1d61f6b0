/*
 * Checks from a real browser what a page on another site can do to the app. One test compares the
 * served security headers with those the build wrote to dist, then tries to frame the app. The
 * other sends requests to the developer endpoints and compares the server's own state before and
 * after. Both first move the page to another host name on the same port.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A page of another site: "localhost" is another origin and another site than "127.0.0.1".
async function openOtherSite(page: Page, url: string): Promise<string> {
  // The app's origin is returned because relative addresses resolve against "localhost" once the
  // page has moved.
  const app = new URL(url);
  await page.goto(`http://localhost:${app.port}/nothing-here.txt`);
  return app.origin;
}

test.describe('another site', () => {
  test('cannot frame the app: its pages carry the policy of the build as a header', async ({
    page,
    server,
  }) => {
    const built = JSON.parse(
      await readFile(resolve('dist', 'security-headers.json'), 'utf8'),
    ) as Record<string, string>;
    const response = await page.goto('/');
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toBe(built['Content-Security-Policy']);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

    const appOrigin = await openOtherSite(page, server.url);
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, `${appOrigin}/`);
    // A blocked frame still exists but ends on Chromium's error page, and only after a while,
    // hence the poll.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toContain('chrome-error://chromewebdata/');
    expect(page.frames().some((frame) => frame.url().startsWith(appOrigin))).toBe(false);
  });

  test('cannot drive the developer endpoints with a no-cors fetch or a form', async ({
    page,
    server,
  }) => {
    server.state.control.failSettings = true;
    const orders = server.state.seed.orders.length;
    const appOrigin = await openOtherSite(page, server.url);

    // With no body there is no content type to refuse: the new order would be the default one.
    const fetched = await page.evaluate(async (url) => {
      // A no-cors reply is opaque and hides its status, so the request log shows that it arrived
      // and the order count that it changed nothing.
      const reply = await fetch(url, { method: 'POST', mode: 'no-cors' });
      return reply.type;
    }, `${appOrigin}/__dev/push/new-order`);
    expect(fetched).toBe('opaque');
    const arrived = server.state.requestLog.last('POST', '/__dev/push/new-order');
    expect(arrived?.headers['sec-fetch-site']).toBe('cross-site');

    // The wait starts before the submit, which navigates the page, so a quick reply is not missed.
    const refused = page.waitForResponse(`${appOrigin}/__dev/reset`);
    await page.evaluate((url) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = url;
      const field = document.createElement('input');
      field.name = 'reset';
      field.value = '1';
      form.append(field);
      document.body.append(form);
      form.submit();
    }, `${appOrigin}/__dev/reset`);
    expect((await refused).status()).toBe(403);

    expect(server.state.seed.orders).toHaveLength(orders);
    expect(server.state.control.failSettings).toBe(true);
    server.state.control.failSettings = false;
  });
});
