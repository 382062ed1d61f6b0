// Every page opens at once: from a tap to its page (or the platform's answer) painted, on
// loopback, one page after another as a vendor walks them; beside a tap that opens nothing.
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { launchBrowser, median, startPlatform, writeStore } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL_MS = 300;
/**
 * The leading "#" of names such as "#payout" sits inside a quoted attribute value, so it is
 * matched literally and not as an id selector.
 */
const route = (name: string) => `.route-layer[data-route="${name}"]`;

/** Taps the element and waits, in the page, until `ready` shows; ms from the tap to its frame. */
async function tapTo(page: Page, target: Locator, ready: string): Promise<number> {
  // The element is resolved before the clock starts, so finding it costs the figure nothing.
  const handle = (await target.elementHandle()) as ElementHandle<HTMLElement>;
  return page.evaluate(
    async ([element, selector]) => {
      // Both clock readings are taken inside the page, which keeps the round trips between Node
      // and the browser out of the result.
      const started = performance.now();
      element.click();
      // The loop ends only on a match, so `ready` must name something that the tap leads to or
      // that is already showing.
      for (;;) {
        const found = document.querySelector<HTMLElement>(selector);
        // A missing element keeps the loop going, and so does one that is in the DOM but hidden
        // through display or visibility.
        if (found?.checkVisibility({ visibilityProperty: true })) break;
        await new Promise((r) => setTimeout(r, 2));
      }
      // The first callback runs before a frame is painted, the second at the start of the next
      // one, so by then the found page has had its frame. Every figure carries this wait, the
      // floor too.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - started;
    },
    [handle, ready] as const,
  );
}

/**
 * Milliseconds from tap to frame, one field for each timed step of a walk.
 */
interface Walk {
  floor: number;
  forgot: number;
  sendOtp: number;
  verify: number;
  signIn: number;
  reportTab: number;
  payout: number;
}

/**
 * The steps depend on their order: each starts on the page the one before it left open. Typing,
 * picking and switching between timed taps is not measured.
 */
async function walk(page: Page, url: string, demo: { email: string; password: string }) {
  await page.goto(url);
  await page.waitForSelector(route('#language_selector'));
  await writeStore(page, { locale: 'en', first_time: false });
  await page.reload();
  const login = page.locator(route('login'));
  await login.getByTestId('login-page').waitFor();
  // The selector already matches, so the loop stops at its first check and only the click and the
  // two frames remain.
  const floor = await tapTo(page, login.getByTestId('login-page'), route('login'));
  const forgot = await tapTo(
    page,
    login.getByRole('button', { name: 'Forgot Password ?' }),
    `${route('forgot_password')} [name="phone"]`,
  );
  const recovery = page.locator(route('forgot_password'));
  await recovery.getByTestId('phone-prefix').click();
  const picker = page.locator(route('#country_picker'));
  await picker.getByTestId('country-search').fill('+1');
  await picker.locator('[data-testid="country-row"][data-country="US"]').click();
  await recovery.locator('[name="phone"]').fill('5550100001');
  const sendOtp = await tapTo(
    page,
    recovery.getByRole('button', { name: 'Send OTP' }),
    `${route('#account_verification')} input`,
  );
  // The code is asked for only after "Send OTP" has led to the code page. The plus is written %2B
  // because a bare one in a query reads as a space.
  const reply = await page.request.get(new URL('/__dev/otp?phone=%2B15550100001', url).href);
  const { code } = (await reply.json()) as { code: string };
  const verification = page.locator(route('#account_verification'));
  await verification.locator('input[inputmode="numeric"]').first().click();
  await page.keyboard.type(code);
  const verify = await tapTo(
    page,
    verification.getByRole('button', { name: 'Verify' }),
    `${route('#new_password')} [name="new_password"]`,
  );
  // Back to the sign-in page, as a vendor who remembered the password would go.
  await page.reload();
  await login.getByTestId('login-page').waitFor();
  await login.locator('[name="email"]').fill(demo.email);
  await login.locator('[name="password"]').fill(demo.password);
  const signIn = await tapTo(
    page,
    login.getByRole('button', { name: 'Login', exact: true }),
    `${route('home')} [data-testid="order-list-item"]`,
  );
  const home = page.locator(route('home'));
  // A tab tapped before its code is here (only the dashboard's is fetched ahead).
  const reportTab = await tapTo(
    page,
    home.getByTestId('home-tab-report'),
    `${route('home')} [data-testid="finance-report-page"]`,
  );
  await home.getByTestId('home-tab-vendor').click();
  const button = home.getByRole('button', { name: 'Request Payout' });
  await button.waitFor();
  const payout = await tapTo(page, button, `${route('#payout')} [data-testid="payout-sheet"]`);
  return { floor, forgot, sendOtp, verify, signIn, reportTab, payout };
}

const browser = await launchBrowser();
try {
  const walks: Walk[] = [];
  // Runs 0 to RUNS make one walk more than is counted: with 5, six walks and five results.
  for (let run = 0; run <= RUNS; run++) {
    const server = await startPlatform('dist');
    // A new context starts with empty storage and cache, so no walk profits from code an earlier
    // one loaded.
    const context = await browser.newContext({
      serviceWorkers: 'block',
      permissions: ['notifications'],
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await context.newPage();
      const figures = await walk(page, server.url, server.demo);
      if (run > 0) walks.push(figures); // the first warms the platform
    } finally {
      await context.close();
      await server.close();
    }
  }
  const of = (key: keyof Walk) => median(walks.map((w) => w[key]));
  const floor = of('floor');
  console.log(`pages opened one after another, fresh profile, median of ${RUNS} walks:`);
  console.log(`  floor (a tap that opens nothing, to its frame): ${floor.toFixed(0)} ms`);
  const rows: [string, keyof Walk][] = [
    ['"Forgot Password ?" to its page', 'forgot'],
    ['"Send OTP" to the code page', 'sendOtp'],
    ['"Verify" to the new-password page', 'verify'],
    ['"Login" to the orders list', 'signIn'],
    ['the "Report" tab to its page', 'reportTab'],
    ['"Request Payout" to the payout sheet', 'payout'],
  ];
  console.log('goals:');
  for (const [what, key] of rows) {
    // The goal is checked on the unrounded median: 300.4 prints as 300 ms and still counts as
    // MISSED.
    const ms = of(key);
    console.log(
      `  ${what}: ${ms.toFixed(0)} ms, ${(ms / floor).toFixed(1)}x the floor (goal <= ${GOAL_MS} ms) ${ms <= GOAL_MS ? 'met' : 'MISSED'}`,
    );
  }
} finally {
  await browser.close();
}
