/*
 * Runs the saver with a stubbed `fetch`, stubbed object URLs and an anchor click that only records
 * what it was called on. This shows the whole path from request to download link to cleanup
 * without touching the network or disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserImageSaver } from './image_saver.browser';

const PHOTO = 'https://cdn.example.test/proofs/1010.jpg';

/**
 * State is captured at the moment of the click, because the saver removes the link right
 * afterwards.
 */
let clicked: { href: string; download: string; attached: boolean }[];

beforeEach(() => {
  clicked = [];
  // A `function` and not an arrow, so that `this` is the anchor being clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
  URL.createObjectURL = vi.fn(() => 'blob:http://app.test/1');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('BrowserImageSaver.save', () => {
  it('fetches the picture without the app headers or cookies and downloads it under the name', async () => {
    // Fake timers must be in place before the save schedules the release, or `runAllTimers` below
    // would not reach it.
    vi.useFakeTimers();
    const fetch = vi.fn(() => Promise.resolve(new Response('jpeg', { status: 200 })));
    vi.stubGlobal('fetch', fetch);

    await expect(new BrowserImageSaver().save(PHOTO, '17.jpg')).resolves.toBe('Downloads/17.jpg');

    expect(fetch).toHaveBeenCalledWith(PHOTO, {
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    expect(clicked).toEqual([
      { href: 'blob:http://app.test/1', download: '17.jpg', attached: true },
    ]);
    // The link is gone again; the copy is released only once the browser had time to read it.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app.test/1');
  });

  it('fails on a reply other than 200 and downloads nothing', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('gone', { status: 404 })));
    await expect(new BrowserImageSaver().save(PHOTO, '17.jpg')).rejects.toThrow(
      'the image answered 404',
    );
    // The status is checked before any link is made, so an error page is never downloaded as a
    // picture.
    expect(clicked).toEqual([]);
  });
});
