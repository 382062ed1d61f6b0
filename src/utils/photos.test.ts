/*
 * Checks which image addresses count as a placeholder, and how a photo is turned into its
 * compressed copy. Each compression case installs its own memory compressor before the call,
 * because `compressFile` looks the compressor up on `Platform` when it runs. The memory platform
 * is installed again after each case, so that one case's compressor does not serve the next.
 */
import { MemoryImageCompressor } from '../platform/image_compressor.memory';
import { Platform } from '../platform/platform';
import { PHOTO_COMPRESSION, compressFile, isDefaultImg } from './photos';
import { installMemoryPlatform } from '../platform/platform.memory';

describe('isDefaultImg', () => {
  // A path in front changes the answer only for the JPEG names: "default.jpg" alone is a
  // placeholder, the same name at the end of a storage address is not, while "default.png" counts
  // in both places.
  it.each([
    [null, true],
    ['', true],
    ['default.jpg', true],
    ['default.jpeg', true],
    ['https://x.test/storage/default.png', true],
    ['https://x.test/storage/default.webp', false],
    ['https://x.test/storage/default.jpg', false],
    ['https://x.test/storage/photo.png', false],
  ])('%j gives %s', (url, expected) => {
    expect(isDefaultImg(url)).toBe(expected);
  });
});

describe('compressFile', () => {
  afterEach(() => installMemoryPlatform());

  it('asks for a JPEG at quality 60 covering 1920 by 1080 and names the copy', async () => {
    const compressor = new MemoryImageCompressor(
      () => new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
    );
    Platform.install({ imageCompressor: compressor });
    const photo = new File(['png bytes'], 'photo.png', { type: 'image/png' });

    const result = await compressFile(photo);

    expect(compressor.calls).toEqual([{ file: photo, options: PHOTO_COMPRESSION }]);
    expect(PHOTO_COMPRESSION).toEqual({
      type: 'image/jpeg',
      quality: 0.6,
      minWidth: 1920,
      minHeight: 1080,
    });
    // The copy keeps the old extension although its type is now JPEG.
    expect(result?.name).toBe('compressed_photo.png');
    expect(result?.type).toBe('image/jpeg');
    expect(await result?.text()).toBe('jpeg bytes');
  });

  it('gives nothing when the compressor gives nothing', async () => {
    Platform.install({ imageCompressor: new MemoryImageCompressor(() => null) });
    expect(await compressFile(new File(['x'], 'a.jpg'))).toBeNull();
  });

  it('lets a compressor failure reach the caller', async () => {
    Platform.install({ imageCompressor: new MemoryImageCompressor(new Error('not an image')) });
    await expect(compressFile(new File(['x'], 'a.txt'))).rejects.toThrow('not an image');
  });
});
