/*
 * Checks that saving the full-screen picture names the file by the clock and that both outcomes
 * reach only the console. The memory saver records saves and can be told to refuse or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryImageSaver } from '../../platform/image_saver.memory';
import { Platform } from '../../platform/platform';
import { resetAppForTests } from '../../test/reset';
import { FullScreenImageViewModel } from './full_screen_image.vm';

const PHOTO = 'https://cdn.example.test/proofs/1010.jpg';

let saver: MemoryImageSaver;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await resetAppForTests();
  saver = new MemoryImageSaver();
  Platform.install({ imageSaver: saver });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FullScreenImageViewModel.saveImage', () => {
  it('saves the picture as the milliseconds and ".jpg" and logs where it went', async () => {
    // The clock is passed in, which makes the file name predictable: 1767000000123 gives
    // "1767000000123.jpg".
    await new FullScreenImageViewModel(PHOTO, () => 1767000000123).saveImage();
    expect(saver.saved).toEqual([{ url: PHOTO, fileName: '1767000000123.jpg' }]);
    expect(log.mock.calls).toEqual([['Image saved to Pictures/1767000000123.jpg']]);
  });

  // The set-up is a function because the table is built before beforeEach has created the saver.
  it.each([
    ['a refused permission', () => (saver.permission = false), 'Permission denied'],
    [
      'a failed download',
      () => (saver.failure = new Error('the image answered 404')),
      'Error saving image: the image answered 404',
    ],
  ])('%s is only logged', async (_name, arrange, line) => {
    arrange();
    // Resolving matters: a failure must not reach the caller as a rejection.
    await expect(new FullScreenImageViewModel(PHOTO).saveImage()).resolves.toBeUndefined();
    expect(saver.saved).toEqual([]);
    expect(log.mock.calls).toEqual([[line]]);
  });
});
