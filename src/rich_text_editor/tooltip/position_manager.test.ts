/*
 * Checks the placement arithmetic with plain boxes, without rendering anything. The first table
 * goes through `PositionManager.load`, so it covers the order of fallbacks and the strict screen
 * bounds, while the last test calls `display` directly to pin the formula of each position whether
 * or not it fits. One test also ties the chosen position to the turn that `arrowTransform` gives
 * the arrow.
 */
import { describe, expect, it } from 'vitest';
import { arrowTransform } from './arrow';
import { ElementBox, type ElTooltipPosition } from './el_tooltip_position';
import { PositionManager } from './position_manager';

const phone = new ElementBox(390, 844);
const palette = new ElementBox(124, 124);

describe('PositionManager.load', () => {
  // Rows leave out what they share: the bubble defaults to `palette`, the screen to `phone` and
  // the distance to 0. In the right-edge row the centre is x = 370, so a centred bubble would end
  // at 370 + 62 = 432, past 390; the left side gives x = 360 - 124 - 20 = 216 and y = 410 - 62 =
  // 348.
  it.each<{
    name: string;
    trigger: ElementBox;
    bubble?: ElementBox;
    screen?: ElementBox;
    distance?: number;
    position: ElTooltipPosition;
    bubbleAt: [number, number];
  }>([
    {
      name: 'room above: the preferred topCenter',
      trigger: new ElementBox(20, 20, 100, 400),
      distance: 10,
      position: 'topCenter',
      bubbleAt: [48, 256],
    },
    {
      name: 'near the top: below it',
      trigger: new ElementBox(20, 20, 100, 20),
      distance: 10,
      position: 'bottomCenter',
      bubbleAt: [48, 60],
    },
    {
      name: 'near the right edge: the first fit in order, to its left',
      trigger: new ElementBox(20, 20, 360, 400),
      distance: 10,
      position: 'leftCenter',
      bubbleAt: [216, 348],
    },
    {
      name: 'too wide for the centred and side positions: topEnd, one pixel from the edge',
      trigger: new ElementBox(20, 20, 241, 300),
      bubble: new ElementBox(250, 100),
      screen: new ElementBox(300, 600),
      position: 'topEnd',
      bubbleAt: [1, 190],
    },
    {
      // topEnd and bottomEnd would start at x 0 exactly, which does not count as on screen.
      name: 'x equal to 0 does not fit, and with no fit: topCenter',
      trigger: new ElementBox(20, 20, 240, 300),
      bubble: new ElementBox(250, 100),
      screen: new ElementBox(300, 600),
      position: 'topCenter',
      bubbleAt: [125, 190],
    },
    {
      name: 'a bubble ending exactly at the right edge does not fit there',
      trigger: new ElementBox(20, 20, 318, 400),
      distance: 10,
      position: 'leftCenter',
      bubbleAt: [174, 348],
    },
  ])('$name', ({ trigger, bubble, screen, distance, position, bubbleAt }) => {
    // No preferred position is passed, so topCenter is tried first.
    const display = PositionManager.load({
      trigger,
      bubble: bubble ?? palette,
      screen: screen ?? phone,
      distance: distance ?? 0,
    });
    expect(display.position).toBe(position);
    expect([display.bubble.x, display.bubble.y]).toEqual(bubbleAt);
    // The measured size must come back unchanged; placement moves the bubble but never resizes it.
    expect([display.bubble.w, display.bubble.h]).toEqual([
      (bubble ?? palette).w,
      (bubble ?? palette).h,
    ]);
  });

  it('turns the arrow twice to point up at a trigger above the bubble', () => {
    const display = PositionManager.load({
      trigger: new ElementBox(20, 20, 100, 20),
      bubble: palette,
      screen: phone,
      distance: 10,
    });
    // x is the trigger's centre less half the arrow, 110 - 8 = 102; y is the trigger's bottom plus
    // the distance, 40 + 10 = 50. The bubble starts 10 lower, where the arrow ends.
    expect([display.arrow.x, display.arrow.y]).toEqual([102, 50]);
    expect(arrowTransform(display.position).transform).toContain('rotate(180)');
  });

  it('places each of the twelve positions by its own formula', () => {
    // The fractions tell rounding down, rounding up and no rounding apart. The centre is x =
    // 110.5, so the arrow's 102.5 becomes 102 for topCenter and 103 for bottomCenter, while
    // bottomEnd keeps 94.5.
    const manager = new PositionManager({
      trigger: new ElementBox(20, 21, 100.5, 200.25),
      bubble: new ElementBox(50, 40),
      screen: phone,
      distance: 3,
    });
    // position: bubble x, bubble y, arrow x, arrow y, the square corner
    const table: [ElTooltipPosition, number, number, number, number, string | null][] = [
      ['topStart', 110.5, 147.25, 110, 187, 'bottomLeft'],
      ['topCenter', 85.5, 147.25, 102, 187, null],
      ['topEnd', 60.5, 147.25, 94, 187, 'bottomRight'],
      ['rightStart', 133, 210, 123, 210, 'topLeft'],
      ['rightCenter', 133.5, 190.75, 123, 202, null],
      ['rightEnd', 133.5, 170.75, 123, 194.75, 'bottomLeft'],
      ['bottomStart', 110.5, 234.25, 111, 225, 'topLeft'],
      ['bottomCenter', 85.5, 234.25, 103, 225, null],
      ['bottomEnd', 60.5, 234.25, 94.5, 225, 'topRight'],
      ['leftStart', 37.5, 210.75, 87, 210.75, 'topRight'],
      ['leftCenter', 37.5, 190.75, 87, 202, null],
      ['leftEnd', 37.5, 170.75, 87, 194, 'bottomRight'],
    ];
    for (const [position, bx, by, ax, ay, square] of table) {
      const display = manager.display(position);
      // The position is part of the compared array so that a failure names its row.
      expect([
        position,
        display.bubble.x,
        display.bubble.y,
        display.arrow.x,
        display.arrow.y,
      ]).toEqual([position, bx, by, ax, ay]);
      const squares = Object.entries(display.radius).filter(([, r]) => r === 0);
      // An aligned bubble has exactly one square corner, the one in the table; a centred bubble
      // has none.
      expect(squares.map(([corner]) => corner)).toEqual(square ? [square] : []);
      // No radius was passed, so the remaining corners carry the default of 8.
      expect(Object.values(display.radius).filter((r) => r === 8)).toHaveLength(square ? 3 : 4);
    }
  });
});
