// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rawRequest } from '../raw_request';
import { HttpError } from './json';
import { Router, reply } from './router';

/**
 * Both are set in beforeAll, since the port is known only once the server listens.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  // The two order patterns cannot shadow each other: `/api/orders/:id` has three segments and
  // `/api/orders` has two, and the router compares lengths first.
  const router = new Router()
    .get('/api/orders/:id', ({ params }) => ({ id: params.id }))
    .patch('/api/orders/:id', () => reply(201, { message: 'Created' }))
    .get('/api/orders', ({ query }) => [query.get('status')])
    .get('/api/refused', () => {
      throw new HttpError(422, 'The status is not allowed.');
    })
    .get('/api/broken', () => {
      // The text holds "token" on purpose, so the last test can prove that it stays out of the
      // reply.
      throw new Error('internal detail: token=abc');
    })
    .get('/api/async', async () => {
      await Promise.resolve();
      return { ok: true };
    });
  // The path goes in still percent-encoded, because the router decodes each parameter itself after
  // splitting.
  server = createServer((req, res) => {
    const [path = '/', search = ''] = (req.url ?? '/').split('?');
    void router.handle(req, res, path, new URLSearchParams(search));
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after the listen callback
  // has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('Router', () => {
  // A known path with the wrong method gives 405, an unknown path 404. `%E0%A4%A` is a broken
  // escape: decoding throws, so the segment does not match and the answer is 404, not 500.
  it.each([
    ['GET', '/api/orders/12', 200, { id: '12' }],
    ['GET', '/api/orders/a%20b', 200, { id: 'a b' }],
    ['GET', '/api/orders?status=pending', 200, ['pending']],
    ['GET', '/api/async', 200, { ok: true }],
    // Anything but 200 is an error for the app, so a handler can choose its status.
    ['PATCH', '/api/orders/12', 201, { message: 'Created' }],
    ['GET', '/api/refused', 422, { message: 'The status is not allowed.' }],
    ['DELETE', '/api/orders/12', 405, { message: 'DELETE is not allowed on /api/orders/12.' }],
    ['GET', '/api/orders/12/extra', 404, { message: 'No such endpoint: GET /api/orders/12/extra' }],
    ['GET', '/api/orders/%E0%A4%A', 404, { message: 'No such endpoint: GET /api/orders/%E0%A4%A' }],
  ])('%s %s answers %i', async (method, path, status, body) => {
    const answer = await rawRequest(base, path, { method });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual(body);
  });

  it('answers a failing handler with 500 and a message that leaks nothing', async () => {
    // The spy keeps the expected error out of the test output and also records that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await rawRequest(base, '/api/broken');
    expect(answer.status).toBe(500);
    const body = answer.json() as { message: string };
    expect(typeof body.message).toBe('string');
    expect(body.message).not.toContain('token');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
