// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HashQueue } from '../credentials';
import { useBusinessPlatform } from '../test_client';

/** Password hashes wait their turn in a bounded line; past it the request gets 503. */

function held() {
  // The promise executor runs synchronously, so the returned `finish` is already the resolver; the
  // empty function only gives the variable a value first.
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => done, finish };
}

const BUSY = { status: 503, message: expect.stringMatching(/busy .* Try again/) as unknown };

describe('the hash queue', () => {
  it('runs the bound at once, lines up the next ones and refuses past the line', async () => {
    const queue = new HashQueue({ running: 1, waiting: 1, waitMs: 60_000 });
    const first = held();
    const second = held();
    const order: string[] = [];
    const running = queue.run(first.work);
    const waiting = queue.run(async () => {
      order.push('second started');
      await second.work();
    });
    // The first job holds the one running place and the second the one waiting place, so this
    // third is refused while the second has still not started.
    await expect(queue.run(async () => {})).rejects.toMatchObject(BUSY);
    expect(order).toEqual([]);
    first.finish();
    await running;
    // Polled, because the first job's promise settling does not promise that the next one has
    // started by then.
    await expect.poll(() => order).toEqual(['second started']);
    second.finish();
    await waiting;
    // The line is free again.
    await expect(queue.run(async () => 'ran')).resolves.toBe('ran');
  });

  it('refuses a hash that waited longer than the wait allows, and keeps the line', async () => {
    const queue = new HashQueue({ running: 1, waiting: 5, waitMs: 10 });
    const first = held();
    const running = queue.run(first.work);
    // Four of the five waiting places are still free, so this refusal comes from the 10 ms wait
    // running out while `first` is held, not from a full line.
    await expect(queue.run(async () => {})).rejects.toMatchObject(BUSY);
    first.finish();
    await running;
    await expect(queue.run(async () => 'ran')).resolves.toBe('ran');
  });
});

describe('sign-ins past the hash queue', () => {
  const platform = useBusinessPlatform({
    limits: { concurrentHashes: 1, queuedHashes: 1, hashWaitMs: 1, signInFailuresPerAccount: 10 },
  });

  it('get 503 with a message, and are not counted as failed sign-ins', async () => {
    const send = (password: string) =>
      fetch(platform.server.url + 'api/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email: platform.server.demo.email, password, role: 'manager' }),
      });
    // Sent together so that they compete for one running and one waiting place; sent in turn, each
    // could find the queue free.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => send(`wrong-${i}`)));
    const busy = replies.filter((reply) => reply.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]?.headers.get('retry-after')).toBe('1');
    expect(await busy[0]?.json()).toEqual({ message: expect.stringMatching(/busy/) as unknown });
    const wrong = replies.filter((reply) => reply.status === 422);
    expect(wrong.length + busy.length).toBe(30);
    expect(wrong.length).toBeLessThan(10);
    // Shows that the 503s were not counted: with 4 wrong and 26 busy, say, counting all 30 would
    // pass the limit of 10 failures, while 4 leaves the account open to the right password.
    expect((await send('demo-password-1')).status).toBe(200);
  });
});
