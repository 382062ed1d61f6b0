/*
 * Checks that a colour counts as dark when its luminance, rounded to two decimals, is under 0.50,
 * and that the text colour follows from that, for given colours and for the stored primary colour.
 */
import { openSettingsStore } from '../test/reset';
import {
  BLACK,
  WHITE,
  isPrimaryColorDark,
  textColorByColor,
  textColorByColorReversed,
  textColorByTheme,
} from './text_colors';

describe('Utils colours', () => {
  it.each([
    ['#ffffff', false],
    ['#000000', true],
    ['#808080', false], // 128: luminance 0.50
    ['#7f7f7f', false], // 127: 0.498 rounds to 0.50
    ['#7a7a7a', true], // 122: 0.48
    ['rgba(122, 122, 122, 0.5)', true],
    ['#fff', false],
    ['#ff0000', true], // 0.30
    ['#00ff00', false], // 0.59
  ])('%s is dark: %s', (color, dark) => {
    // The half-transparent rgba row must match opaque #7a7a7a, so alpha may not lighten the
    // result.
    expect(isPrimaryColorDark(color)).toBe(dark);
    expect(textColorByColor(color)).toBe(dark ? WHITE : BLACK);
    expect(textColorByColorReversed(color)).toBe(dark ? BLACK : WHITE);
  });

  it('reads the primary colour when given none', async () => {
    await openSettingsStore({}, { primaryColor: '#1a237e' });
    expect(isPrimaryColorDark()).toBe(true);
    expect(textColorByTheme()).toBe(WHITE);
    // Swapping the stored scheme mid-test catches a cached primary colour, which would still give
    // WHITE below.
    await openSettingsStore({}, { primaryColor: '#ffeb3b' });
    expect(textColorByTheme()).toBe(BLACK);
  });
});
