/*
 * Checks the capture ratio at both ends: raised to the paper's dots on coarse screens, lowered to
 * the canvas limits for tall receipts.
 */
import { CANVAS_LIMITS, captureRatio } from './element_capture';

describe('captureRatio', () => {
  it.each([
    ['a phone screen', 2.625, 2000, 2.625],
    ['a desktop screen: enough for the paper dots', 1, 2000, 558 / 413],
    ['a screen that reports none', undefined, 2000, 558 / 413],
    ['a screen that reports 0', 0, 2000, 558 / 413],
  ])('on %s', (_name, devicePixelRatio, cssHeight, ratio) => {
    expect(captureRatio({ cssWidth: 413, cssHeight, devicePixelRatio, dotWidth: 558 })).toBeCloseTo(
      ratio,
      6,
    );
  });

  // At 3000 the ratio 3 still fits; at 12000 the side limit gives 16384 / 12000, about 1.37.
  it.each([3000, 12_000, 40_000, 200_000])(
    'keeps a receipt %i CSS pixels tall within the canvas limits',
    (cssHeight) => {
      const ratio = captureRatio({ cssWidth: 413, cssHeight, devicePixelRatio: 3, dotWidth: 558 });
      expect(ratio).toBeGreaterThan(0);
      expect(cssHeight * ratio).toBeLessThanOrEqual(CANVAS_LIMITS.maxSide);
      // The tiny factor leaves room for floating-point rounding.
      expect(413 * ratio * cssHeight * ratio).toBeLessThanOrEqual(CANVAS_LIMITS.maxArea * 1.000001);
    },
  );
});
