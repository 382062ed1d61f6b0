/*
 * Checks how a push message is reduced to a key and how that key is claimed in a stored list. The
 * time is passed in as a number where expiry matters, so a day can go by without a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../platform/key_value_backend.memory';
import { alertKeyOf, claimOnce, HANDLED_PUSHES_KEY, messageKeyOf } from './handled_pushes';

describe('messageKeyOf', () => {
  it.each([
    ['the push service id', { messageId: 'abc', data: { is_order: '1' } }, 'message:abc'],
    [
      'an order message without one',
      { data: { is_order: '1', order_id: ' 5 ', status: 'pending' } },
      'order-message:5:pending',
    ],
    ['a chat message without one', { data: { is_chat: '1' } }, null],
    ['an order message that names no order', { data: { is_order: '1' } }, null],
  ])('%s', (_case, message, key) => {
    expect(messageKeyOf({ notification: null, ...message })).toBe(key);
  });
});

describe('claimOnce', () => {
  it('claims a key once, again a day later, and keeps the list bounded', async () => {
    const store = new MemoryBackend();
    const day = 24 * 60 * 60 * 1000;
    expect(await claimOnce(store, alertKeyOf(7), 1000)).toBe(true);
    expect(await claimOnce(store, alertKeyOf(7), 2000)).toBe(false);
    expect(await claimOnce(store, alertKeyOf(8), 2000)).toBe(true);
    // The first entry is now exactly a day old, and only entries younger than that are kept, so
    // key 7 is free again.
    expect(await claimOnce(store, alertKeyOf(7), 1000 + day)).toBe(true);
    // 400 different keys overflow the limit of 300, which leaves the newest, `k100` to `k399`.
    for (let i = 0; i < 400; i++) await claimOnce(store, `k${i}`, 5000 + day);
    expect(((await store.get(HANDLED_PUSHES_KEY)) as string[]).length).toBe(300);
  });

  it('lets a delivery through when the store fails: a second ring beats a missed order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Nothing is recorded when `update` rejects, so the second claim passes as well.
    const broken = { update: () => Promise.reject(new Error('quota')) };
    expect(await claimOnce(broken, 'x')).toBe(true);
    expect(await claimOnce(broken, 'x')).toBe(true);
  });
});
