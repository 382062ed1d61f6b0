/*
 * Checks what subscribers get from the one-value replay: the order of deliveries, the silence
 * before a first value, and the isolation of a listener that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReplaySubject } from './replay_subject';

// Runs even after a failed assertion, so the fake timers of the last test cannot leak out.
afterEach(() => vi.useRealTimers());

describe('ReplaySubject', () => {
  it('hands a late subscriber the latest value, then every later one until it unsubscribes', () => {
    const subject = new ReplaySubject<number>();
    const early: number[] = [];
    subject.subscribe((value) => early.push(value));
    subject.next(1);
    subject.next(2);
    const late: number[] = [];
    const subscription = subject.subscribe((value) => late.push(value));
    subject.next(3);
    subscription.unsubscribe();
    subject.next(4);
    expect([early, late]).toEqual([
      [1, 2, 3, 4],
      [2, 3],
    ]);
  });

  it('gives nothing to a subscriber before the first value', () => {
    const listener = vi.fn();
    new ReplaySubject<boolean>().subscribe(listener);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a listener that throws does not stop the others; its error is rethrown on its own', () => {
    // The subject rethrows from a setTimeout callback; with fake timers the error surfaces inside
    // runAllTimers, where expect can catch it.
    vi.useFakeTimers();
    const subject = new ReplaySubject<number>();
    const after = vi.fn();
    subject.subscribe(() => {
      throw new Error('listener broke');
    });
    subject.subscribe(after);
    subject.next(7);
    expect(after).toHaveBeenCalledWith(7);
    expect(() => vi.runAllTimers()).toThrow('listener broke');
  });
});
