// @vitest-environment node
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackPeer } from './api/dev_control';
import { startServer, type RunningServer } from './main';
import { rawRequest } from './raw_request';

/** The developer endpoints answer only peers on this machine, whatever the bind. */

describe('a loopback peer', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.2', true],
    ['0:0:0:0:0:0:0:1', true],
    ['192.0.2.2', false],
    ['10.0.0.127', false],
    ['128.0.0.1', false],
    ['::ffff:192.0.2.2', false],
    ['fd00::2', false],
    ['fe80::1', false],
    ['::', false],
    ['0.0.0.0', false],
    ['', false],
    [undefined, false],
  ])('%s is %s', (address, loopback) => {
    expect(isLoopbackPeer(address)).toBe(loopback);
  });
});

/** An address of this machine other than loopback, where it has one. */
function ownAddress(family: 'IPv4' | 'IPv6'): string | undefined {
  // Link-local IPv6 addresses carry a non-zero scopeid and cannot be dialled without a zone, so
  // they are passed over; IPv4 entries have none.
  return Object.values(networkInterfaces())
    .flat()
    .find((info) => info && !info.internal && info.family === family && !info.scopeid)?.address;
}

const JSON_TYPE = { 'content-type': 'application/json' };

describe.each([
  ['IPv4', ownAddress('IPv4'), '0.0.0.0'],
  ['IPv6', ownAddress('IPv6'), '::'],
])('bound to every %s address', (_family, address, host) => {
  let server: RunningServer;
  const at = (target: string) => {
    const { port } = new URL(server.url);
    return `http://${target.includes(':') ? `[${target}]` : target}:${port}/`;
  };

  beforeAll(async () => {
    if (address) server = await startServer({ port: 0, host, quiet: true });
  });
  afterAll(async () => {
    await server?.close();
  });

  it.skipIf(!address)(
    'hides the developer endpoints from a peer on the network and answers it the rest',
    async () => {
      // Dialling the machine's own network address makes the connection come from that address
      // too, so one machine can play the outside peer.
      const outside = at(address as string);
      const settings = await rawRequest(outside, '/api/app/settings');
      expect(settings.status).toBe(200);
      for (const [method, path] of [
        ['POST', '/__dev/reset'],
        ['GET', '/__dev/otp?phone=%2B15550100001'],
        ['POST', '/__dev/push/new-order'],
      ] as const) {
        const reply = await rawRequest(outside, path, { method, headers: JSON_TYPE, body: '{}' });
        expect(reply.status).toBe(404);
        expect(reply.json()).toEqual({
          message: `No such endpoint: ${method} ${path.split('?')[0] ?? ''}`,
        });
      }
      // The same server answers 200 over loopback, which shows that the 404s above depend on the
      // peer and not on a missing route.
      const local = await rawRequest(at(host === '::' ? '::1' : '127.0.0.1'), '/__dev/reset', {
        method: 'POST',
        headers: JSON_TYPE,
        body: '{}',
      });
      expect(local.status).toBe(200);
    },
  );
});
