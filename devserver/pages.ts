import type { ServerResponse } from 'node:http';

/** Placeholders for the platform's own web pages that the app links to. */
const PAGES: Record<string, { title: string; body: string }> = {
  '/pages/terms': {
    title: 'Terms and conditions',
    body: 'These are the terms of the local platform. It holds seed data only, in memory.',
  },
  '/pages/contact': {
    title: 'Contact us',
    body: 'The local platform has no support desk. Write to support@demo.test in a real setup.',
  },
  '/privacy/policy': {
    title: 'Privacy policy',
    body: 'Nothing is stored beyond this process: all data is lost when it stops.',
  },
  '/support/chat': {
    title: 'Support chat',
    body: 'In-app support chat is not available on the local platform.',
  },
  '/subscription/my/subscribe': {
    title: 'Subscription',
    body: 'Vendor subscriptions are not offered on the local platform.',
  },
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:1.5rem;line-height:1.5}</style>
</head>
<body>
<h1>${title}</h1>
<p>${body}</p>
</body>
</html>
`;
}

/** Writes the page for the path; false when the path is no platform page. */
export function servePlatformPage(res: ServerResponse, path: string): boolean {
  const entry = PAGES[path.replace(/\/+$/, '') || '/'];
  if (!entry) return false;
  const html = page(entry.title, entry.body);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-cache',
  });
  res.end(html);
  return true;
}
