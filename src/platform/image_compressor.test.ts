/*
 * Pins the downscaling arithmetic with tables of input and expected sizes, then checks that the
 * shape of the options alone picks between the two rules.
 */
import { coveringSize, fittingSize, scaledSize } from './image_compressor';

describe('coveringSize', () => {
  // For 8000 by 2000 the ratios are 1920 / 8000 = 0.24 and 1080 / 2000 = 0.54; the larger one wins
  // and gives 4320 by 1080, so both bounds stay covered.
  it.each([
    ['landscape, width binds', 4000, 3000, 1920, 1440],
    ['portrait, width binds', 3000, 4000, 1920, 2560],
    ['wide panorama, height binds', 8000, 2000, 4320, 1080],
    ['already within one bound keeps its size', 1920, 800, 1920, 800],
    ['smaller is never scaled up', 800, 600, 800, 600],
    ['exact bounds', 1920, 1080, 1920, 1080],
  ])('%s', (_name, width, height, expectedWidth, expectedHeight) => {
    expect(coveringSize(width, height, 1920, 1080)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});

describe('fittingSize', () => {
  // The panorama shows the rounding: 1600 / 12000 scales the height of 2000 to about 266.67, which
  // becomes 267.
  it.each([
    ['landscape phone photo', 4032, 3024, 1600, 1200],
    ['portrait phone photo', 3024, 4032, 1200, 1600],
    ['panorama', 12000, 2000, 1600, 267],
    ['exactly the bound', 1600, 900, 1600, 900],
    ['smaller is never scaled up', 800, 600, 800, 600],
  ])('%s', (_name, width, height, expectedWidth, expectedHeight) => {
    expect(fittingSize(width, height, 1600)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });

  it('is what options with a longest side ask for; bounds to cover ask for covering', () => {
    const common = { type: 'image/jpeg', quality: 0.6 };
    expect(scaledSize(4000, 3000, { ...common, maxSide: 1600 })).toEqual(
      fittingSize(4000, 3000, 1600),
    );
    expect(scaledSize(4000, 3000, { ...common, minWidth: 1920, minHeight: 1080 })).toEqual(
      coveringSize(4000, 3000, 1920, 1080),
    );
  });
});
