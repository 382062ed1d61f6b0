// Renders the SVG artwork in artwork/ to the PNG assets the app ships.
// Run by hand after changing a drawing: node scripts/make_artwork.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const jobs = [
  ['artwork/app_icon.svg', 'public/assets/images/app_icon.png', 512],
  ['artwork/app_icon.svg', 'public/assets/images/app_icon_192.png', 192],
  ['artwork/error.svg', 'public/assets/images/error.png', 256],
  ['artwork/onboarding_orders.svg', 'public/assets/images/1.png', 512],
  ['artwork/onboarding_chat.svg', 'public/assets/images/2.png', 512],
  ['artwork/onboarding_earning.svg', 'public/assets/images/3.png', 512],
  ['artwork/placeholder.svg', 'public/assets/images/placeholder.png', 256],
  ['artwork/no_cart.svg', 'public/assets/images/no_cart.png', 256],
  ['artwork/no_payment_account.svg', 'public/assets/images/no_payment_account.png', 256],
  ['artwork/pending_document.svg', 'public/assets/images/pending-document.png', 256],
  ['artwork/user.svg', 'public/assets/images/user.png', 256],
  // The asset's name keeps the platform's spelling.
  ['artwork/forgot_password.svg', 'public/assets/images/forgot_pasword.png', 256],
  // Not the app's: the photo the local platform's seed shows as a customer's payment proof.
  ['artwork/payment_proof.svg', 'devserver/seed_files/payment_proof.png', 512],
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [source, target, size] of jobs) {
  const svg = readFileSync(source, 'utf8').replace(
    /width="\d+" height="\d+"/,
    `width="${size}" height="${size}"`,
  );
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  console.log(`${source} -> ${target} (${size}px)`);
}
await browser.close();
