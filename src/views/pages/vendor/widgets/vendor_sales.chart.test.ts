/*
 * Pins the axis labels `valueTicks` picks for given highest bars, including zero, fractions below
 * one and exact multiples.
 */
import { valueTicks } from './vendor_sales.chart';

describe('valueTicks', () => {
  it.each([
    [71, [0, 20, 40, 60, 80]],
    [80, [0, 20, 40, 60, 80]],
    [151, [0, 50, 100, 150, 200]],
    [9, [0, 2.5, 5, 7.5, 10]],
    [3, [0, 1, 2, 3]],
    [0, [0, 1]],
    [0.4, [0, 1]],
    [1250.5, [0, 500, 1000, 1500]],
  ])('for a highest bar of %d: %j', (max, ticks) => {
    expect(valueTicks(max)).toEqual(ticks);
  });
});
