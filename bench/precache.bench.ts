// The install: what the service worker downloads before the app works offline, as the local
// platform serves it (bytes on the wire, with whatever encoding it offers a browser).
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { startPlatform } from './support';

const GOAL_BYTES = 1_500_000;

/** The precache list the build wrote into the worker. */
function precacheUrls(): string[] {
  const worker = readFileSync('dist/sw.js', 'utf8');
  return [...new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]!))];
}

/** The response body's size as sent, before any decoding. */
function servedBytes(url: URL): Promise<{ wire: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      if (response.statusCode !== 200) {
        reject(new Error(`${url.pathname} answered ${response.statusCode}`));
        return;
      }
      let wire = 0;
      response.on('data', (chunk: Buffer) => (wire += chunk.length));
      response.on('end', () =>
        resolve({ wire, encoding: String(response.headers['content-encoding'] ?? 'identity') }),
      );
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

const platform = await startPlatform('dist');
try {
  const urls = precacheUrls();
  let wire = 0;
  let raw = 0;
  const encodings = new Map<string, number>();
  const largest: [number, string][] = [];
  for (const path of urls) {
    const served = await servedBytes(new URL(path, platform.url));
    const size = readFileSync(`dist/${path}`).length;
    wire += served.wire;
    raw += size;
    encodings.set(served.encoding, (encodings.get(served.encoding) ?? 0) + 1);
    largest.push([served.wire, path]);
  }
  const mb = (bytes: number) => (bytes / 1_000_000).toFixed(2);
  console.log('service worker precache (the install):');
  console.log(`  files:                ${urls.length}`);
  console.log(`  as built:             ${mb(raw)} MB`);
  console.log(
    `  as served:            ${mb(wire)} MB (${[...encodings].map(([e, n]) => `${n} ${e}`).join(', ')})`,
  );
  console.log('  largest as served:');
  for (const [bytes, path] of largest.sort((a, b) => b[0] - a[0]).slice(0, 5)) {
    console.log(`    ${(bytes / 1000).toFixed(0).padStart(5)} KB  ${path}`);
  }
  console.log('\ngoals:');
  console.log(
    `  precache as served: ${mb(wire)} MB (goal <= ${mb(GOAL_BYTES)} MB) ${wire <= GOAL_BYTES ? 'met' : 'MISSED'}`,
  );
} finally {
  await platform.close();
}
