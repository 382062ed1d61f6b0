// @vitest-environment node
import { request } from 'node:http';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { form, png, useBusinessPlatform } from './test_client';
import { incomingUploadsOf } from './uploads';

/** Upload bounds against the running platform, with bodies made on the fly as they are sent. */

const MB = 1024 * 1024;
const BOUNDARY = 'bound4ry';
const PDF_HEAD = Buffer.from('%PDF-1.4\n');
/**
 * One shared block, sent again and again. The platform runs in this same process, so file bodies
 * allocated here would blur the memory readings.
 */
const ZEROS = Buffer.alloc(64 * 1024);

/**
 * A text field or a file. A file's size counts its head too; zeros make up the rest.
 */
type Part = { name: string; value: string } | { name: string; head: Uint8Array; size: number };

const REGISTRATION: Part[] = [
  ['vendor_name', 'Blue Cup'],
  ['vendor_type_id', '1'],
  ['vendor_email', 'cup@example.com'],
  ['vendor_phone', '+15550109999'],
  ['name', 'Rana'],
  ['email', 'rana@example.com'],
  ['phone', '+15550108888'],
  ['password', 'secret-pass'],
  ['agreed', 'true'],
].map(([name, value]) => ({ name: name as string, value: value as string }));

/**
 * The files all repeat the one field name "documents[]", which is what the limit on their number
 * counts.
 */
const documents = (count: number, size: number, head = PDF_HEAD): Part[] =>
  Array.from({ length: count }, () => ({ name: 'documents[]', head, size }));

/** The body as pieces; a run of zeros stands for the rest of a file. */
function* pieces(parts: Part[]): Generator<Buffer> {
  for (const [index, part] of parts.entries()) {
    // The index runs over all parts: after the nine registration fields the first document is
    // "9.pdf". The name ends in .pdf even when the head is that of a PNG or a program.
    const file = 'head' in part ? `; filename="${index}.pdf"` : '';
    yield Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${file}\r\n\r\n`,
    );
    if ('value' in part) yield Buffer.from(part.value);
    else {
      yield Buffer.from(part.head);
      // A logo of 100,000 bytes with a 12-byte head leaves 99,988: one full block of 65,536, then
      // a slice of 34,452.
      for (let left = part.size - part.head.length; left > 0; left -= ZEROS.length) {
        yield left >= ZEROS.length ? ZEROS : ZEROS.subarray(0, left);
      }
    }
    yield Buffer.from('\r\n');
  }
  yield Buffer.from(`--${BOUNDARY}--\r\n`);
}

/**
 * Runs the same generator that makes the body, so the declared length matches it to the byte,
 * without joining the pieces.
 */
function bodyLength(parts: Part[]): number {
  let length = 0;
  for (const piece of pieces(parts)) length += piece.length;
  return length;
}

interface Sent {
  status: number;
  message: unknown;
  /** Bytes the platform let the client write before it answered. */
  written: number;
}

/**
 * Posts the form as it is made, writing only as fast as the platform reads, and stops
 * writing once the reply is in. `hold` stops before the closing boundary until it resolves.
 */
function streamForm(
  url: string,
  path: string,
  parts: Part[],
  options: { declareLength?: boolean; headers?: Record<string, string>; hold?: Promise<void> } = {},
): Promise<Sent> {
  const base = new URL(url);
  // With no Content-Length Node sends the body in chunks, so the platform learns its size only by
  // reading. "agent: false" gives each form a connection of its own, so one cut off here is not
  // reused.
  const req = request({
    host: base.hostname,
    port: base.port,
    method: 'POST',
    path,
    agent: false,
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(options.declareLength ? { 'content-length': String(bodyLength(parts)) } : {}),
      ...options.headers,
    },
  });
  let written = 0;
  let answered = false;
  const reply = new Promise<Sent>((resolve, reject) => {
    req.on('response', (res) => {
      // Set when the reply's headers arrive, not at its end, so the writing loop stops as early as
      // it can.
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { message?: unknown };
        resolve({ status: res.statusCode ?? 0, message: body.message, written });
      });
    });
    // Writes into a connection the platform closed after its reply fail; the reply counts.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
  });
  // Ends the waits below once the reply is in; a platform that has stopped reading may never cause
  // a "drain".
  const stopped = reply.then(() => undefined);
  void (async () => {
    // Holds mostly references to the one block of zeros: a 200 MB file is some 3,200 entries, not
    // 200 MB.
    const all = [...pieces(parts)];
    // The closing boundary is taken off so that the "hold" mark can go right before it; until it
    // arrives the form is incomplete.
    const last = all.pop() as Buffer;
    for (const piece of [...all, 'hold', last]) {
      if (answered || req.destroyed) break;
      if (piece === 'hold') {
        // Without a hold the race has an undefined entry and settles at once, so nothing pauses.
        await Promise.race([options.hold, stopped]);
        continue;
      }
      const flushed = req.write(piece);
      // Counts what was handed to the socket, flushed or not, so it can be more than the platform
      // read, never less.
      written += piece.length;
      if (!flushed) await Promise.race([new Promise((done) => req.once('drain', done)), stopped]);
    }
    // Only a form written to its end is ended properly; one cut short by a reply has its
    // connection dropped instead.
    if (!answered && !req.destroyed) req.end();
    else req.destroy();
  })();
  return reply;
}

// The flag affects contexts made after it is set, so gc is fetched from a new one; this spares the
// test run a command-line switch.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Bytes the process holds in buffers: what a buffered upload would grow. */
function bufferBytes(): number {
  const usage = process.memoryUsage();
  return usage.arrayBuffers + usage.external;
}

describe('an anonymous registration', () => {
  const platform = useBusinessPlatform();

  // Three documents is the most the form allows, and 4 MB each stays under the 5 MB limit for one
  // file.
  it('is taken with the files it may carry', async () => {
    const sent = await streamForm(platform.server.url, '/api/vendor/register', [
      ...REGISTRATION,
      ...documents(3, 4 * MB),
      { name: 'logo', head: png('logo.png').file[1], size: 100_000 },
    ]);
    expect(sent).toMatchObject({ status: 200 });
    expect(platform.server.state.accounts.applications.at(-1)?.documents).toHaveLength(3);
  });

  // Each body is 160 MB or more (80 × 2 MB is the smallest), far above the bounds checked below.
  // Only the third case declares its length; in the others the platform has to notice while
  // reading.
  it.each([
    {
      case: 'more documents than allowed: refused at the first one too many',
      parts: [...REGISTRATION, ...documents(80, 2 * MB)],
      status: 413,
      message: 'Too many files in "documents[]": at most 3.',
    },
    {
      case: 'a document bigger than allowed: refused once it passes the size',
      parts: [...REGISTRATION, ...documents(1, 200 * MB)],
      status: 413,
      message: 'An uploaded file is too large: at most 5 MB.',
    },
    {
      case: 'a body that says it is larger than the form takes: refused before it is read',
      parts: [...REGISTRATION, ...documents(40, 5 * MB)],
      declareLength: true,
      status: 413,
      message: 'The request body is too large for this form.',
    },
    {
      case: 'a document that is no image or PDF file: refused at its first bytes',
      parts: [...REGISTRATION, ...documents(1, 200 * MB, Buffer.from('MZ\x90\x00 program'))],
      status: 422,
      message: 'The file "documents[]" must be one of: images or PDF files.',
    },
    {
      case: 'a file the form does not take',
      parts: [...REGISTRATION, { name: 'extra', head: PDF_HEAD, size: 200 * MB }],
      status: 422,
      message: 'This form takes no file "extra".',
    },
  ])(
    'refuses $case, and lets go of what it read',
    async ({ parts, declareLength, status, message }) => {
      // reset() keeps the same AccountState, so the count is compared with this one and not with
      // zero.
      const applications = platform.server.state.accounts.applications.length;
      // Garbage left by an earlier case would raise the starting figure and hide growth in this
      // one.
      collectGarbage();
      const before = bufferBytes();
      const sent = await streamForm(platform.server.url, '/api/vendor/register', parts, {
        declareLength,
      });
      expect(sent).toMatchObject({ status, message });
      // The rest of a body of 160 MB or more was never taken in, nor kept once refused.
      expect(sent.written).toBeLessThan(32 * MB);
      // Read straight after the reply with no collection, so the bound leaves room for buffers
      // already dropped but not yet freed.
      expect(bufferBytes() - before).toBeLessThan(48 * MB);
      // What was read is let go of, at the latest when the connection has closed.
      const held = () => {
        collectGarbage();
        return bufferBytes() - before;
      };
      // Polled because the connection may still be closing when the reply arrives; each try
      // collects garbage before it measures.
      await expect.poll(held, { timeout: 5000, interval: 250 }).toBeLessThan(2 * MB);
      expect(incomingUploadsOf(platform.server.state).inFlight).toBe(0);
      expect(platform.server.state.accounts.applications).toHaveLength(applications);
    },
  );
});

describe('uploads on their way in', () => {
  // 1 MB is 1,048,576 bytes: forms with 900,000 and 300,000 bytes of documents each fit alone, but
  // not together.
  const platform = useBusinessPlatform({ limits: { incomingUploadBytesPerSender: 1 * MB } });

  it('are bounded per client address: a second registration waits for the first', async () => {
    let release = () => {};
    // The promise runs its function at once, so release is already the real one when the next
    // statement runs.
    const hold = new Promise<void>((done) => (release = done));
    // Not awaited: it stays open before its closing boundary and keeps its bytes counted while the
    // second form is sent.
    const first = streamForm(
      platform.server.url,
      '/api/vendor/register',
      [...REGISTRATION, ...documents(1, 900_000)],
      { hold },
    );
    const incoming = incomingUploadsOf(platform.server.state);
    // The second form must not start before this. With 800,000 bytes counted, 300,000 more already
    // pass the bound, so the refusal does not depend on timing.
    await expect.poll(() => incoming.inFlight).toBeGreaterThan(800_000);

    const second = await streamForm(platform.server.url, '/api/vendor/register', [
      ...REGISTRATION,
      ...documents(1, 300_000),
    ]);
    expect(second).toMatchObject({ status: 429 });
    expect(second.message).toMatch(/Try again/);

    // Must come before awaiting the first form, which cannot finish while it is held.
    release();
    expect(await first).toMatchObject({ status: 200 });
    expect(incoming.inFlight).toBe(0);
    // The same form that got 429 now passes, because the first one's bytes were given back when it
    // finished.
    const again = await streamForm(platform.server.url, '/api/vendor/register', [
      ...REGISTRATION,
      ...documents(1, 300_000),
    ]);
    expect(again).toMatchObject({ status: 200 });
  });
});

describe('kept uploads', () => {
  const platform = useBusinessPlatform({
    limits: { storedUploadBytesPerVendor: 64 * 1024, storedApplicationBytes: 64 * 1024 },
  });
  // 30 KB that begin with the PNG signature and are zeros after it, so two fit under a 64 KB cap
  // and a third does not.
  const photo = (name: string) => {
    const data = new Uint8Array(30 * 1024);
    data.set(png(name).file[1]);
    return { file: [name, data] as [string, Uint8Array] };
  };
  const served = async (url: string) => (await fetch(url)).status;

  it('of applications: kept with each, the oldest going past the cap; a PDF logo keeps nothing', async () => {
    const apply = async (logo: Part) =>
      (await streamForm(platform.server.url, '/api/vendor/register', [...REGISTRATION, logo]))
        .status;
    const logo: Part = { name: 'logo', head: png('logo.png').file[1], size: 30 * 1024 };
    // Taken once and read after each call, so these checks rely on the platform changing this
    // array in place.
    const { applications } = platform.server.state.accounts;
    expect(await apply(logo)).toBe(200);
    expect(await apply(logo)).toBe(200);
    // A PDF head is fine for a document but not for a logo. The refused form must neither be kept
    // nor push out an earlier application.
    expect(await apply({ name: 'logo', head: PDF_HEAD, size: 10 })).toBe(422);
    expect(applications).toHaveLength(2);
    expect(await apply(logo)).toBe(200);
    // 64 KB hold two 30 KB logos: the first application made room for the third.
    expect(applications).toHaveLength(2);
    expect(applications.map((kept) => kept.logo?.data.length)).toEqual([30 * 1024, 30 * 1024]);
  });

  it("are counted per vendor: one vendor's photos never push out another's", async () => {
    // Uploaded before the other vendor's photos, so it is the oldest of all: under a cap shared
    // between vendors it would be the first to go.
    const chat = await platform.other.call('POST', '/chat/photos', {
      form: form([
        ['path', 'chat/images/1_1.png'],
        ['photo', photo('1_1.png')],
      ]),
    });
    expect(chat.status).toBe(200);
    const chatPhoto = (chat.body as { url: string }).url;

    const products: string[] = [];
    // Three photos of 30 KB make 90 KB against the vendor's 64 KB, so storing c.png has to drop
    // a.png.
    for (const name of ['a.png', 'b.png', 'c.png']) {
      const reply = await platform.demo.call('POST', '/products', {
        form: form([
          ['name', name],
          ['price', '2'],
          ['photos[]', photo(name)],
        ]),
      });
      expect(reply.status).toBe(200);
      products.push((reply.body as { product: { photo: string } }).product.photo);
    }
    // The demo vendor's own oldest photo made room for its newest.
    expect(await Promise.all(products.map(served))).toEqual([404, 200, 200]);
    expect(await served(chatPhoto)).toBe(200);
  });
});
