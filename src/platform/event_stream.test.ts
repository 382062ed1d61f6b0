/*
 * Feeds one parser two chunks, since the event cut inside its JSON completes only if the first
 * tail stays buffered between pushes.
 */
import { describe, expect, it } from 'vitest';
import { SseParser } from './event_stream';

describe('SseParser', () => {
  it('joins events split across chunks and skips comments', () => {
    const parser = new SseParser();
    expect(parser.push(': keep-alive\n\nevent: added\ndata: {"a"')).toEqual([]);
    expect(parser.push(':1}\r\n\r\nevent: snapshot\ndata: 1\ndata: 2\n\n')).toEqual([
      { event: 'added', data: '{"a":1}' },
      { event: 'snapshot', data: '1\n2' },
    ]);
  });
});
