import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeCallback } from './bridge_callback';
import { BRIDGE_NAME } from './bridge_protocol';
import { FrameConnector, PageCallError } from './frame_connector';

/** The frame's window: records what the host posts to it. */
function fakeFrame() {
  const posted: unknown[] = [];
  const frame = { postMessage: (message: unknown) => posted.push(message) };
  return { frame: frame as unknown as Window, posted };
}

/**
 * Dispatch is synchronous, so the connector has handled the message by the time this returns. The
 * source decides whether the message counts as the page's.
 */
function deliver(data: unknown, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
}

const channel = (name: string, payload: unknown) => ({
  bridge: BRIDGE_NAME,
  kind: 'channel',
  channel: name,
  payload,
});

describe('FrameConnector', () => {
  let connector: FrameConnector;
  let frame: Window;
  let posted: unknown[];
  const heard: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    ({ frame, posted } = fakeFrame());
    // Emptied in place because the handlers below push to this same array.
    heard.length = 0;
    connector = new FrameConnector(
      () => frame,
      [
        new BridgeCallback('OnTextChanged', (text) => heard.push(text)),
        new BridgeCallback('OnTextChanged', (text) => heard.push(`second ${text}`)),
      ],
      { timeoutMs: 1000 },
    );
  });
  afterEach(() => {
    // Takes the listener off the shared window, or connectors of earlier tests would go on hearing
    // messages.
    connector.dispose();
    vi.useRealTimers();
  });

  it('hands channel texts from the frame to their handler, nothing else', () => {
    deliver(channel('OnTextChanged', '<p>a</p>'), frame);
    deliver(channel('OnTextChanged', '<p>forged</p>'), window);
    // Has the same shape as the real frame but is another object: sources are compared by
    // identity.
    deliver(channel('OnTextChanged', '<p>forged</p>'), fakeFrame().frame);
    deliver(channel('OnTextChanged', 42), frame);
    deliver({ ...channel('OnTextChanged', '<p>b</p>'), bridge: 'other' }, frame);
    deliver(channel('Unknown', 'x'), frame);
    deliver('OnTextChanged', frame);
    expect(heard).toEqual(['<p>a</p>']);
  });

  it('a call before the page has loaded fails at once', async () => {
    await expect(connector.call('getHtmlText')).rejects.toBeInstanceOf(PageCallError);
    expect(posted).toEqual([]);
  });

  it('a call resolves with the value the frame answers, taken as sent', async () => {
    connector.pageFinished();
    const first = connector.call('getSelectionRange');
    const second = connector.call('setFormat', ['bold', true]);
    expect(posted).toEqual([
      { kind: 'call', id: 1, name: 'getSelectionRange', args: [] },
      { kind: 'call', id: 2, name: 'setFormat', args: ['bold', true] },
    ]);
    // Answers from elsewhere, or of the wrong shape, do not count.
    deliver({ kind: 'result', id: 1, ok: true, value: 'forged' }, window);
    // With ok neither true nor false the answer is dropped, and call 1 goes on waiting for the
    // valid answer below.
    deliver({ kind: 'result', id: 1, ok: 'yes', value: 'bad' }, frame);
    // Call 2 is answered before call 1: answers are matched by id, not by order.
    deliver({ kind: 'result', id: 2, ok: false, error: 'Bad format' }, frame);
    deliver({ kind: 'result', id: 1, ok: true, value: '{"length":0,"index":3}' }, frame);
    await expect(first).resolves.toBe('{"length":0,"index":3}');
    await expect(second).rejects.toThrow('Bad format');
  });

  it('a call without an answer fails after the time-out', async () => {
    connector.pageFinished();
    const call = connector.call('undo');
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const failed = expect(call).rejects.toThrow('The page did not answer undo');
    vi.advanceTimersByTime(1000);
    await failed;
    // A late answer finds nothing waiting.
    deliver({ kind: 'result', id: 1, ok: true, value: '' }, frame);
  });

  it.each([
    { name: 'a page loaded again', end: (c: FrameConnector) => c.pageStarted() },
    { name: 'disposal', end: (c: FrameConnector) => c.dispose() },
  ])('$name fails the calls still waiting', async ({ end }) => {
    connector.pageFinished();
    const call = connector.call('getHtmlText');
    end(connector);
    await expect(call).rejects.toBeInstanceOf(PageCallError);
  });
});
