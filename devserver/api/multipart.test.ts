// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestLog } from '../request_log';
import { HttpError, sendError, sendJson } from './json';
import { readMultipartBody } from './multipart';

let server: Server;
let url: string;
/**
 * One log serves all the tests here, so its newest entry belongs to the request sent last.
 */
const log = new RequestLog();

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request is recorded before its body is read; the parts noted after parsing are expected
    // to show up in that same entry.
    log.record(req);
    // With no "accept" rules the plain file count applies, and the whole body may hold 1048576 + 3
    // * (8 + 1024) = 1051672 bytes. The small bodies below stay under that, so the limits per file
    // and per count are what refuse them.
    readMultipartBody(req, { fileSize: 8, files: 3 }).then(
      (body) =>
        sendJson(res, 200, {
          parts: body.parts.map((p) =>
            p.kind === 'field' ? [p.name, p.value] : [p.name, p.filename, p.data.toString()],
          ),
          tags: body.all('tags[]'),
          first: body.field('name') ?? null,
        }),
      (error: unknown) =>
        sendError(res, error instanceof HttpError ? error.status : 500, String(error)),
    );
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * For a FormData body, fetch writes the content type itself, boundary included. Setting that
 * header by hand would lose the boundary, so only the string body passes one.
 */
function post(form: FormData | string, headers: Record<string, string> = {}) {
  return fetch(url, { method: 'POST', body: form, headers });
}

describe('readMultipartBody', () => {
  // Fields and files alternate on purpose: a file's part is pushed when its stream opens and
  // filled when it closes, so it must not slip behind the fields that follow it.
  it('keeps every part in the order sent, repeated names included', async () => {
    const form = new FormData();
    form.append('_method', 'PUT');
    form.append('tags[]', '3');
    form.append('photos[]', new File(['a'], 'a.png'));
    form.append('tags[]', '5');
    form.append('name', 'Ann');
    form.append('photos[]', new File(['bb'], 'b.png'));
    const reply = await post(form);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      parts: [
        ['_method', 'PUT'],
        ['tags[]', '3'],
        ['photos[]', 'a.png', 'a'],
        ['tags[]', '5'],
        ['name', 'Ann'],
        ['photos[]', 'b.png', 'bb'],
      ],
      tags: ['3', '5'],
      first: 'Ann',
    });
  });

  // The reader hands over the password as it was sent, so the masking expected here is the log's
  // work.
  it('notes the parts in the request log, with secrets masked', async () => {
    const form = new FormData();
    form.append('email', 'a@b.test');
    form.append('password', 'hunter22');
    form.append('logo', new File(['x'], 'logo.png'));
    await post(form);
    expect(log.entries.at(-1)?.body).toEqual({
      kind: 'multipart',
      parts: [
        { kind: 'field', name: 'email', value: 'a@b.test' },
        { kind: 'field', name: 'password', value: '[redacted]' },
        { kind: 'file', name: 'logo', filename: 'logo.png', size: 1 },
      ],
    });
  });

  it.each([
    {
      case: 'a body that is not multipart',
      // Refused by its content type alone, before a parser exists.
      send: () => post('{"a":1}', { 'content-type': 'application/json' }),
      status: 415,
    },
    {
      case: 'a file over the size limit (not silently cut)',
      // Ten bytes against a limit of 8: the reply must be a refusal, not a file holding
      // "01234567".
      send: () => {
        const form = new FormData();
        form.append('doc', new File(['0123456789'], 'big.pdf'));
        return post(form);
      },
      status: 413,
    },
    {
      case: 'more files than allowed',
      // Three files are allowed, so the fourth trips the limit although each is a single byte.
      send: () => {
        const form = new FormData();
        for (let i = 0; i < 4; i++) form.append('documents[]', new File(['x'], `${i}.pdf`));
        return post(form);
      },
      status: 413,
    },
  ])('refuses $case', async ({ send, status }) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(typeof ((await reply.json()) as { message: unknown }).message).toBe('string');
  });
});
