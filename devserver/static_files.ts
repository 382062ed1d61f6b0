import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** The service worker and the page must be revalidated, or an old build lingers. */
const NO_CACHE = new Set(['index.html', 'sw.js']);

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * The URL path as a list of decoded segments, or null when it could reach outside the
 * served directory: "..", encoded slashes or backslashes, NUL, or bad percent-encoding.
 */
export function safeSegments(rawPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..') return null;
    if (/[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

async function fileAt(root: string, segments: string[]): Promise<string | null> {
  const candidate = path.join(root, ...segments);
  if (!isInside(root, candidate)) return null;
  try {
    const real = await realpath(candidate);
    // A link inside dist must not lead out of it.
    if (!isInside(await realpath(root), real)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Written by the build beside the app: the policy and the referrer policy, as headers. */
const SECURITY_HEADERS_FILE = 'security-headers.json';
const SECURITY_HEADER_NAMES = ['Content-Security-Policy', 'Referrer-Policy'];
/** Without the build's file (another build, the browser-test harness): no framing, still. */
const DEFAULT_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

const securityHeadersCache = new Map<
  string,
  { mtimeMs: number; headers: Record<string, string> }
>();

/** The headers of the app's pages, as the build in `root` wrote them; re-read when it changes. */
async function appPageHeaders(root: string): Promise<Readonly<Record<string, string>>> {
  const file = path.join(root, SECURITY_HEADERS_FILE);
  let mtimeMs: number;
  try {
    mtimeMs = (await stat(file)).mtimeMs;
  } catch {
    return DEFAULT_SECURITY_HEADERS;
  }
  const cached = securityHeadersCache.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.headers;
  const written = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  const headers: Record<string, string> = { ...DEFAULT_SECURITY_HEADERS };
  for (const name of SECURITY_HEADER_NAMES) {
    const value = written[name];
    if (typeof value === 'string' && !/[\r\n]/.test(value)) headers[name] = value;
  }
  securityHeadersCache.set(file, { mtimeMs, headers });
  return headers;
}

/** The rich-text editor's page (vite.editor_page.ts): framed by the app, under its own policy. */
const EDITOR_PAGE = 'src/rich_text_editor/editor_page/editor.html';

async function pageHeaders(root: string, file: string): Promise<Readonly<Record<string, string>>> {
  const headers = await appPageHeaders(root);
  if (path.relative(root, file) !== EDITOR_PAGE) return headers;
  return { ...headers, 'Content-Security-Policy': "frame-ancestors 'self'" };
}

/** A built file as read into memory, with its compressed twins when the build wrote them. */
interface HeldFile {
  mtimeMs: number;
  size: number;
  bodies: { identity: Buffer; br?: Buffer; gzip?: Buffer };
}

/** The built files by real path; a file that changes on disk is read again. */
const held = new Map<string, HeldFile>();

async function twinOf(file: string, suffix: string, mtimeMs: number): Promise<Buffer | undefined> {
  try {
    const info = await stat(file + suffix);
    // A twin older than its file belongs to an earlier build.
    return info.isFile() && info.mtimeMs >= mtimeMs ? await readFile(file + suffix) : undefined;
  } catch {
    return undefined;
  }
}

async function heldFile(file: string): Promise<HeldFile> {
  const info = await stat(file);
  const known = held.get(file);
  if (known?.mtimeMs === info.mtimeMs && known.size === info.size) return known;
  const [identity, br, gzip] = await Promise.all([
    readFile(file),
    twinOf(file, '.br', info.mtimeMs),
    twinOf(file, '.gz', info.mtimeMs),
  ]);
  const entry: HeldFile = { mtimeMs: info.mtimeMs, size: info.size, bodies: { identity } };
  if (br) entry.bodies.br = br;
  if (gzip) entry.bodies.gzip = gzip;
  held.set(file, entry);
  return entry;
}

/** The codings the request accepts (a q of 0 refuses one), by name. */
function acceptedCodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** Brotli, then gzip, when both the request and the build have it; else the file itself. */
function chooseBody(
  req: IncomingMessage,
  bodies: HeldFile['bodies'],
): { body: Buffer; coding?: 'br' | 'gzip' } {
  const accepted = acceptedCodings(req.headers['accept-encoding']);
  if (bodies.br && accepted.has('br')) return { body: bodies.br, coding: 'br' };
  if (bodies.gzip && (accepted.has('gzip') || accepted.has('x-gzip')))
    return { body: bodies.gzip, coding: 'gzip' };
  return { body: bodies.identity };
}

/** Built names carry their content hash ("main-BHA9Q5e9.js"): what they hold never changes. */
const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  file: string,
): Promise<void> {
  const { bodies } = await heldFile(file);
  const type = contentTypeOf(file);
  const { body, coding } = chooseBody(req, bodies);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': body.length,
    ...(type.startsWith('text/html') ? await pageHeaders(root, file) : {}),
  };
  if (coding) headers['Content-Encoding'] = coding;
  if (bodies.br || bodies.gzip) headers['Vary'] = 'Accept-Encoding';
  const relative = path.relative(root, file).split(path.sep).join('/');
  if (NO_CACHE.has(path.basename(file))) headers['Cache-Control'] = 'no-cache';
  else if (HASHED_ASSET.test(relative))
    headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Serves the built app. A path that names no file and has no extension is a client-side
 * route and gets index.html; a missing file with an extension is a plain 404.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  rawPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed');
    return;
  }
  const segments = safeSegments(rawPath);
  if (segments === null) {
    sendText(res, 400, 'Bad path');
    return;
  }
  const root = path.resolve(distDir);
  const file = segments.length === 0 ? null : await fileAt(root, segments);
  if (file !== null) {
    // The rich-text editor's frame has an opaque origin: the build's scripts and styles it
    // loads are fetched with CORS.
    if (segments[0] === 'assets' && /\.(?:js|css)$/.test(file)) {
      res.setHeader('Access-Control-Allow-Origin', '*');
    }
    await sendFile(req, res, root, file);
    return;
  }
  const last = segments[segments.length - 1] ?? '';
  if (path.extname(last) !== '') {
    sendText(res, 404, 'Not found');
    return;
  }
  const index = await fileAt(root, ['index.html']);
  if (index === null) {
    sendText(res, 404, 'The app is not built yet: run "npm run build" first.');
    return;
  }
  await sendFile(req, res, root, index);
}
