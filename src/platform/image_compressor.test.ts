/*
 * Pins the scale-down rule at bounds of 1920 by 1080, where the axis needing the larger scale
 * decides.
 */
import { coveringSize } from './image_compressor';

describe('coveringSize', () => {
  it.each([
    ['landscape, width binds', 4000, 3000, 1920, 1440],
    ['portrait, width binds', 3000, 4000, 1920, 2560],
    ['wide panorama, height binds', 8000, 2000, 4320, 1080],
    ['already within one bound keeps its size', 1920, 800, 1920, 800],
    ['smaller is never scaled up', 800, 600, 800, 600],
    ['exact bounds', 1920, 1080, 1920, 1080],
  ])('%s', (_name, width, height, expectedWidth, expectedHeight) => {
    // 4000 by 3000 needs max(0.48, 0.36) = 0.48, giving 1920 by 1440.
    expect(coveringSize(width, height, 1920, 1080)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});
