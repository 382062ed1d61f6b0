import type { ReactElement } from 'react';

/**
 * Long lists render in blocks of consecutive rows: a further page re-renders only the last
 * block, and a block off screen can skip style, layout and paint (CSS content-visibility).
 */

/** The items in blocks of `size`, in order. */
export function blocksOf<T>(items: readonly T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    blocks.push(items.slice(start, start + size));
  }
  return blocks;
}

/**
 * Row keys: the record id, with a count added when the same record comes again (pages shift
 * on the server when records come or go, so a later page may repeat one).
 */
export function rowKeys(items: readonly { id: number }[]): string[] {
  const seen = new Map<number, number>();
  return items.map((item) => {
    const count = seen.get(item.id) ?? 0;
    seen.set(item.id, count + 1);
    return count === 0 ? String(item.id) : `${String(item.id)}:${String(count)}`;
  });
}

/** True when both blocks hold the same row objects in the same order. */
export function sameBlock(previous: readonly unknown[], next: readonly unknown[]): boolean {
  return previous.length === next.length && previous.every((item, index) => item === next[index]);
}

/** A gap between blocks: one element, so re-rendering the list does not rebuild them. */
export function blockGap(height: number): () => ReactElement {
  const gap = <div aria-hidden style={{ height, flex: '0 0 auto' }} />;
  return () => gap;
}

export const blockKey = (_block: unknown, index: number) => index;
