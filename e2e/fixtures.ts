import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer, type RunningServer } from '../devserver/main';
import { postLogin, readStore, signedInStore, writeStore, type LoginReply } from './support/store';

export { expect, readStore, writeStore };

export interface LocalPlatform {
  url: string;
  /** The demo manager's sign-in and the code of the demo sign-in QR code. */
  demo: { email: string; password: string; qrCode: string };
  control(settings: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
}

interface WorkerFixtures {
  /** The built app the platform serves: "dist", or "dist-harness" for the screen harness. */
  distDir: string;
  /** The platform itself, for tests that read its state, request log or realtime server. */
  server: RunningServer;
  /** The platform through its HTTP switches only. */
  platform: LocalPlatform;
}

/**
 * One local platform per worker, reset to its seed with an empty request log before every
 * test; the page's base URL is the platform.
 */
export const test = base.extend<{ platformReset: void }, WorkerFixtures>({
  distDir: ['dist', { scope: 'worker', option: true }],
  server: [
    async ({ distDir }, use) => {
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        distDir: resolve(distDir),
        quiet: true,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  platform: [
    async ({ server }, use) => {
      const post = async (path: string, body: unknown) => {
        const response = await fetch(new URL(path, server.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      };
      await use({
        url: server.url,
        demo: server.demo,
        control: (settings) => post('/__dev/control', settings),
        reset: () => post('/__dev/reset', {}),
      });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  platformReset: [
    async ({ server }, use) => {
      server.state.reset();
      server.state.requestLog.clear();
      await use();
    },
    { auto: true },
  ],
});

/** The same platform serving the screen harness (e2e/harness, built into dist-harness/). */
export const harnessTest = test.extend({
  distDir: ['dist-harness', { scope: 'worker' }],
});

/** The route shown on top of the navigator. */
export function topRoute(page: Page, name: string) {
  return page.locator(`.route-layer[data-route="${name}"]`).last();
}

type Locale = 'en' | 'ar';
type Platform = Pick<RunningServer, 'url' | 'demo'>;

export interface SignInOptions {
  locale: Locale;
  /** The demo manager's by default. */
  email?: string;
  password?: string;
  /** More store values to start with. */
  store?: Record<string, unknown>;
}

/**
 * Signs in over the API and stores the reply as the sign-in page does, with a real token of
 * the platform; ends on the home page.
 */
export async function signIn(
  page: Page,
  server: Platform,
  { locale, email = server.demo.email, password = server.demo.password, store = {} }: SignInOptions,
): Promise<LoginReply> {
  const reply = await postLogin(server.url, email, password);
  expect(reply.status).toBe(200);
  const body = (await reply.json()) as LoginReply;
  await page.goto('/');
  await expect(topRoute(page, '#language_selector')).toBeVisible();
  await writeStore(page, { ...signedInStore(body, locale), ...store });
  await page.reload();
  await expect(topRoute(page, 'home')).toBeVisible();
  return body;
}

const LOGIN_BUTTON = { en: 'Login', ar: 'تسجيل الدخول' } as const;

/** A returning vendor who chose a language: start-up goes straight to the sign-in page. */
export async function openLogin(page: Page, locale: Locale) {
  await page.goto('/');
  await expect(topRoute(page, '#language_selector')).toBeVisible();
  await writeStore(page, { locale, first_time: false });
  await page.reload();
  const login = topRoute(page, 'login');
  await expect(login.getByTestId('login-page')).toBeVisible();
  return login;
}

/** The sign-in page's submit button in the language. */
export function loginButton(login: ReturnType<typeof topRoute>, locale: Locale) {
  return login.getByRole('button', { name: LOGIN_BUTTON[locale], exact: true });
}

/** Signs the demo manager in through the sign-in page; ends on the home page. */
export async function signInThroughPage(page: Page, server: Platform, locale: Locale) {
  const login = await openLogin(page, locale);
  await login.locator('[name="email"]').fill(server.demo.email);
  await login.locator('[name="password"]').fill(server.demo.password);
  await loginButton(login, locale).click();
  await expect(topRoute(page, 'home')).toBeVisible();
}

/** The JSON body of the latest request to the path, as the platform received it. */
export function received(server: RunningServer, method: string, path: string): unknown {
  const entry = server.state.requestLog.last(method, path);
  return entry?.body?.kind === 'json' ? entry.body.value : undefined;
}

/** Opens an order from the orders list on the home page; resolves with its details page. */
export async function openOrder(page: Page, id: number) {
  await topRoute(page, 'home')
    .locator(`[data-testid="order-list-item"][data-order-id="${id}"]`)
    .click();
  const details = topRoute(page, 'order_details');
  await expect(details.getByTestId('order-details-content')).toBeVisible();
  return details;
}
