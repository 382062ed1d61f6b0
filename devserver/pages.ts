import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

/** A button that asks the app to open a link outside its frame. */
interface LinkAction {
  label: string;
  /** Absolute, or relative to the page. */
  url: string;
  /** Whether the app closes the page before it opens the link (the app's default). */
  closeFirst: boolean;
}

export interface PlatformPage {
  title: string;
  body: string;
  link: LinkAction;
  /** More of the page, as HTML already escaped. */
  extra?: string;
}

/** The platform's own web pages that the app links to and shows in its frame. */
const PAGES: Record<string, PlatformPage> = {
  '/pages/terms': {
    title: 'Terms and conditions',
    body: 'These are the terms of the local platform. It holds seed data only, in memory.',
    link: { label: 'Privacy policy in the browser', url: '/privacy/policy', closeFirst: true },
  },
  '/pages/contact': {
    title: 'Contact us',
    body: 'The local platform has no support desk. Write to support@demo.test in a real setup.',
    link: { label: 'Write to support', url: 'mailto:support@demo.test', closeFirst: false },
  },
  '/privacy/policy': {
    title: 'Privacy policy',
    body: 'Nothing is stored beyond this process: all data is lost when it stops.',
    link: { label: 'Terms in the browser', url: '/pages/terms', closeFirst: false },
  },
  '/support/chat': {
    title: 'Support chat',
    body: 'In-app support chat is not available on the local platform.',
    link: { label: 'Call support', url: 'tel:+10000000000', closeFirst: false },
  },
};

/** The vendor subscription page; web_session.ts serves it with the signed-in vendor's state. */
export const SUBSCRIPTION_PAGE: PlatformPage = {
  title: 'Subscription',
  body: 'Open this page from the app to subscribe your vendor.',
  link: { label: 'Text sales', url: 'sms:+10000000000', closeFirst: false },
};

const ASSET_DIR = new URL('./platform_pages/', import.meta.url);

/** The pages' script and style sheet, served beside them so the pages carry no inline code. */
const ASSETS: Record<string, { file: string; type: string }> = {
  '/pages/assets/bridge.js': { file: 'bridge.js', type: 'text/javascript; charset=utf-8' },
  '/pages/assets/page.css': { file: 'page.css', type: 'text/css; charset=utf-8' },
};

/**
 * The pages run in a frame of the app, which the local platform serves from this same origin:
 * only that origin may frame them, and they load nothing but their own script and style.
 */
export const PAGE_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

export function renderPlatformPage({ title, body, link, extra = '' }: PlatformPage): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/pages/assets/page.css">
<script src="/pages/assets/bridge.js" defer></script>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(body)}</p>
${extra}<div class="actions">
<button type="button" data-bridge="open" data-url="${escapeHtml(link.url)}" data-close="${String(link.closeFirst)}" hidden>${escapeHtml(link.label)}</button>
<button type="button" data-bridge="close" hidden>Close</button>
</div>
</body>
</html>
`;
}

const assetCache = new Map<string, Buffer>();

function assetBytes(file: string): Buffer {
  let bytes = assetCache.get(file);
  if (!bytes) {
    bytes = readFileSync(new URL(file, ASSET_DIR));
    assetCache.set(file, bytes);
  }
  return bytes;
}

export function sendPlatformPage(
  res: ServerResponse,
  type: string,
  bytes: Buffer | string,
  { status = 200, policy = PAGE_SECURITY_POLICY } = {},
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(bytes),
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': policy,
  });
  res.end(bytes);
}

const send = sendPlatformPage;

/** Writes the page (or its script or style) for the path; false when the path is none of them. */
export function servePlatformPage(res: ServerResponse, path: string): boolean {
  const asset = ASSETS[path];
  if (asset) {
    send(res, asset.type, assetBytes(asset.file));
    return true;
  }
  const entry = PAGES[path.replace(/\/+$/, '') || '/'];
  if (!entry) return false;
  send(res, 'text/html; charset=utf-8', renderPlatformPage(entry));
  return true;
}
