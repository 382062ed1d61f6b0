// @vitest-environment node
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedTwins } from '../vite.compressed_twins';
import { startServer, type RunningServer } from './main';

/**
 * Long and repetitive, so it is worth compressing and writeCompressedTwins leaves twins for it;
 * the ten bytes of the tiny script below get none.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
const PAGE = `<!doctype html><title>app shell</title>${'<p>shell</p>'.repeat(200)}`;
const TABLE = JSON.stringify(Object.fromEntries(Array.from({ length: 200 }, (_, i) => [i, 'x'])));
let workDir: string;
let dist: string;
let server: RunningServer;

// The order matters: the files first, then their twins, then the server. Port 0 lets the system
// pick a free port, so requests must be built from server.url.
beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'static-files-'));
  dist = path.join(workDir, 'dist');
  await mkdir(path.join(dist, 'assets', 'lang'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), PAGE);
  // "Ab_d12-Z" is eight characters of the hash alphabet, with an underscore and a hyphen in it, so
  // the name passes for a hashed one.
  await writeFile(path.join(dist, 'assets', 'main-Ab_d12-Z.js'), SCRIPT);
  await writeFile(path.join(dist, 'assets', 'lang', 'en.json'), TABLE);
  await writeFile(path.join(dist, 'assets', 'tiny-Ab_d12-Z.js'), 'export {};');
  // Must follow the writes above: the server ignores a twin whose modification time is before its
  // file's.
  await writeCompressedTwins(dist);
  server = await startServer({ port: 0, distDir: dist, quiet: true });
});

afterAll(async () => {
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

interface Reply {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because fetch would add its own Accept-Encoding and unpack the body, hiding the
 * bytes under test. Leaving out acceptEncoding sends no such header at all.
 */
function get(pathname: string, acceptEncoding?: string): Promise<Reply> {
  const url = new URL(pathname, server.url);
  return new Promise((resolve, reject) => {
    request(
      url,
      { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    )
      .on('error', reject)
      .end();
  });
}

function decoded(reply: Reply): string {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('compressed built files', () => {
  // The server's own preference decides, not the order in the header: "br" comes third in the
  // first row and still wins. In the third row q=0 rules Brotli out, so gzip is taken.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, the same text, and Vary', async (accept, coding) => {
    // "/orders/12" names no file and has no extension, so it is answered with index.html, from the
    // same twins as "/".
    for (const [pathname, text] of [
      ['/assets/main-Ab_d12-Z.js', SCRIPT],
      ['/', PAGE],
      ['/orders/12', PAGE],
    ] as const) {
      const reply = await get(pathname, accept);
      expect(reply.headers['content-encoding'], pathname).toBe(coding);
      // Expected on uncompressed replies too: a shared cache must know that another client could
      // get other bytes.
      expect(reply.headers['vary'], pathname).toBe('Accept-Encoding');
      // The length must be that of the compressed bytes sent, not of the original text.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decoded(reply), pathname).toBe(text);
    }
  });

  it('sends a file too small for a twin as it is, with no Vary', async () => {
    const reply = await get('/assets/tiny-Ab_d12-Z.js', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['vary']).toBeUndefined();
    expect(reply.body.toString()).toBe('export {};');
  });

  // The language table lies under assets/ but has no hash in its name, so it gets no Cache-Control
  // and must not be marked immutable.
  it.each([
    ['/assets/main-Ab_d12-Z.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/assets/lang/en.json', undefined],
  ])('GET %s is cached as %s', async (pathname, cache) => {
    expect((await get(pathname, 'br')).headers['cache-control']).toBe(cache);
  });

  it('sends a file changed on disk anew, and never its stale twin', async () => {
    const file = path.join(dist, 'assets', 'lang', 'en.json');
    // This first request also puts the old table in the server's memory, so the later ones show
    // that the held copy is replaced.
    expect(decoded(await get('/assets/lang/en.json', 'br'))).toBe(TABLE);
    const changed = JSON.stringify({ changed: 'yes'.repeat(500) });
    await writeFile(file, changed);
    const later = new Date(Date.now() + 5000);
    await utimes(file, later, later); // newer than its twins, whatever the clock's grain
    // Both twins on disk are now older than the file, so even clients that accept them must get
    // the plain bytes.
    for (const accept of ['br', 'gzip', undefined]) {
      const reply = await get('/assets/lang/en.json', accept);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(decoded(reply)).toBe(changed);
    }
  });
});
