// What a user sees of an element: whether it can be reached and tapped on this screen, and
// whether a text reads in the order it was written.
import { expect, type Locator } from '@playwright/test';

/** The smallest tap target, in CSS pixels. */
export const MIN_TAP = 44;

/**
 * The element can be brought on screen (scrolling whatever scrolls), lies wholly inside the
 * viewport, and a tap on its middle lands on it, not on something over it. With `tap` it must
 * also be at least 44 × 44.
 */
export async function expectReachable(target: Locator, { tap = true } = {}): Promise<void> {
  const seen = await target.evaluate(async (element) => {
    // Where a sheet or dialog comes to rest, not where its slide-in is (spinners never end).
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    // Centred rather than to the nearest edge: whole-pixel scrolling would leave a fraction out.
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    const middle = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      viewport: { width: window.innerWidth, height: window.innerHeight },
      hit: middle !== null && (middle === element || element.contains(middle)),
      name: element.textContent?.trim() || element.getAttribute('aria-label') || element.tagName,
    };
  });
  const { box, viewport, name } = seen;
  const where = `"${name}" at ${JSON.stringify(box)} on ${viewport.width}×${viewport.height}`;
  expect(box.x, where).toBeGreaterThanOrEqual(-0.5);
  expect(box.y, where).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, where).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height, where).toBeLessThanOrEqual(viewport.height + 0.5);
  expect(seen.hit, `${where} is covered`).toBe(true);
  if (tap) {
    expect(box.width, where).toBeGreaterThanOrEqual(MIN_TAP);
    expect(box.height, where).toBeGreaterThanOrEqual(MIN_TAP);
  }
}

/** Every one of the elements is reachable. */
export async function expectAllReachable(targets: Locator, options?: { tap?: boolean }) {
  const count = await targets.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) await expectReachable(targets.nth(i), options);
}

/**
 * The characters of the element's text as drawn, left to right, line by line: each line's
 * characters in the order they are painted. Spaces are left out (bidi may move them).
 */
export function paintedLines(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const glyphs: { char: string; x: number; y: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const char = text.charAt(i);
        if (/\s/.test(char)) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        glyphs.push({ char, x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
    }
    const lines: { y: number; glyphs: typeof glyphs }[] = [];
    for (const glyph of glyphs) {
      const line = lines.find((l) => Math.abs(l.y - glyph.y) < 4);
      if (line) line.glyphs.push(glyph);
      else lines.push({ y: glyph.y, glyphs: [glyph] });
    }
    return lines
      .sort((a, b) => a.y - b.y)
      .map((line) =>
        line.glyphs
          .sort((a, b) => a.x - b.x)
          .map((g) => g.char)
          .join(''),
      );
  });
}

/** A left-to-right text (an address, a code, an amount) is painted as written. */
export async function expectReadsAsWritten(element: Locator, written: string): Promise<void> {
  await expect(element).toContainText(written);
  // Polled: a page that fetches its data again draws its texts anew.
  await expect
    .poll(() => paintedLines(element).then((lines) => lines.join('')), {
      message: `"${written}" as painted`,
    })
    .toContain(written.replace(/\s/g, ''));
}
