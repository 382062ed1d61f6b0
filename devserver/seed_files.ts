import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

/**
 * Pictures the seed data points at (devserver/seed_files/, drawn from artwork/), served under
 * "/seed/" so the demo shows real photos where the platform would have uploads.
 */
export const SEED_FILE_PREFIX = '/seed/';

const FILES: Record<string, string> = { 'payment_proof.png': 'image/png' };

const DIR = new URL('./seed_files/', import.meta.url);
const cache = new Map<string, Buffer>();

/** The root-relative address of a seed picture; replies carry it with the caller's origin. */
export function seedFileUrl(name: keyof typeof FILES & string): string {
  return SEED_FILE_PREFIX + name;
}

/** An address the seed wrote root-relative gets the origin the caller reached us at. */
export function withOrigin(url: string, origin: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? origin + url : url;
}

/** Serves "/seed/<name>"; false for every other path. */
export function serveSeedFile(res: ServerResponse, path: string): boolean {
  if (!path.startsWith(SEED_FILE_PREFIX)) return false;
  const name = path.slice(SEED_FILE_PREFIX.length);
  const type = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
  if (!type) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return true;
  }
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = readFileSync(new URL(name, DIR));
    cache.set(name, bytes);
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=3600',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
  res.end(bytes);
  return true;
}
