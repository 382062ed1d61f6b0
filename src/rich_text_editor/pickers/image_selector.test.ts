/*
 * Drives the editor's image picking from a queued answer to the data URL that reaches the
 * callback, or to no call at all. The shared Platform is set up again before each test. Tests
 * queue answers on its picker, run pickFiles, then compare the URL, the recorded calls and the
 * debug log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryImagePicker } from '../../platform/image_picker.memory';
import { Platform } from '../../platform/platform';
import { MemoryImageCompressor } from '../../platform/image_compressor.memory';
import { DESCRIPTION_IMAGE, imageDataUrl, ImageSelector } from './image_selector';
import { installMemoryPlatform } from '../../platform/platform.memory';

/**
 * Looked up on each use, because beforeEach installs the platform only after this module has
 * loaded.
 */
const picker = () => Platform.imagePicker as MemoryImagePicker;

beforeEach(() => installMemoryPlatform());
afterEach(() => vi.restoreAllMocks());

describe('imageDataUrl', () => {
  // The last dot decides, so "my.holiday.png" gives png; bytes 1, 2, 3 encode to AQID.
  it.each([
    ['photo.JPG', 'data:image/JPG;base64,AQID'],
    ['my.holiday.png', 'data:image/png;base64,AQID'],
    ['scan', 'data:image/scan;base64,AQID'],
  ])('%s', (name, url) => {
    expect(imageDataUrl(name, new Uint8Array([1, 2, 3]))).toBe(url);
  });
});

describe('ImageSelector.pickFiles', () => {
  it('hands over one gallery picture as a data URL', async () => {
    picker().willAnswer([new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.JPG')]);
    const picked = vi.fn();
    await new ImageSelector(picked).pickFiles();
    expect(picker().calls).toEqual([{ multiple: false, source: 'gallery' }]);
    expect(picked).toHaveBeenCalledExactlyOnceWith('data:image/JPG;base64,/9j/');
  });

  // The file has 3 bytes: a 2-byte copy replaces it and brings its own type, while a 10-byte copy
  // loses and the type comes from the name again.
  it.each([
    [
      'a smaller JPEG goes in instead',
      (): Blob => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }),
      'data:image/jpeg;base64,/9g=',
    ],
    [
      'a compressed copy no smaller keeps the file',
      (): Blob => new Blob([new Uint8Array(10)], { type: 'image/jpeg' }),
      'data:image/png;base64,AQID',
    ],
    ['nothing compressed keeps the file', (): null => null, 'data:image/png;base64,AQID'],
    [
      'an undecodable picture goes in as it is',
      new Error('cannot decode'),
      'data:image/png;base64,AQID',
    ],
  ] as const)('scales the picture to the description size: %s', async (_case, result, url) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const compressor = new MemoryImageCompressor(result);
    Platform.install({ imageCompressor: compressor });
    const photo = new File([new Uint8Array([1, 2, 3])], 'shot.png');
    picker().willAnswer([photo]);
    const picked = vi.fn();
    await new ImageSelector(picked).pickFiles();
    expect(compressor.calls).toEqual([{ file: photo, options: DESCRIPTION_IMAGE }]);
    // The check above compares against this same constant, so only this line pins its values.
    expect(DESCRIPTION_IMAGE).toEqual({ type: 'image/jpeg', quality: 0.6, maxSide: 1600 });
    expect(picked).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('does nothing on a cancel and only logs a failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const picked = vi.fn();
    // Answers are used in order: the first pick is the cancel, the second fails.
    picker().willAnswer([]).willAnswer(new Error('no chooser'));
    await new ImageSelector(picked).pickFiles();
    await new ImageSelector(picked).pickFiles();
    const unreadable = new File([], 'a.png');
    // No copy can be smaller than 0 bytes, so pickFiles reads the original and meets this
    // rejection.
    vi.spyOn(unreadable, 'arrayBuffer').mockRejectedValue(new Error('gone'));
    picker().willAnswer([unreadable]);
    await new ImageSelector(picked).pickFiles();
    expect(picked).not.toHaveBeenCalled();
    // The exact list also proves that the cancel logged nothing.
    expect(debug.mock.calls).toEqual([
      ['Unsupported operation Error: no chooser'],
      ['File Picker gone'],
    ]);
  });
});
