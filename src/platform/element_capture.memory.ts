import type { ElementCapture } from './element_capture';

/** Gives fixed bytes for any element (or fails when told to), and notes what it was asked. */
export class MemoryElementCapture implements ElementCapture {
  png: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  fail = false;
  readonly captures: { text: string; pixelRatio: number }[] = [];

  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    this.captures.push({ text: element.textContent ?? '', pixelRatio });
    if (this.fail) return Promise.reject(new Error('Rendering failed'));
    return Promise.resolve(this.png);
  }
}
