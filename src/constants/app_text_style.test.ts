/*
 * Pins the exact properties of both title styles, including the colour passed in.
 */
import type { CSSProperties } from 'react';
import { AppTextStyle } from './app_text_style';

describe('AppTextStyle', () => {
  it.each([
    ['h3', AppTextStyle.h3TitleTextStyle('#123456'), 18],
    ['h4', AppTextStyle.h4TitleTextStyle('#123456'), 15],
  ])('%s title is Nunito %i, weight 500, in the given colour', (_name, style, size) => {
    // The annotation makes type checking fail if the style stops fitting React's type.
    const css: CSSProperties = style;
    expect(css).toEqual({
      fontFamily: 'Nunito, sans-serif',
      fontSize: size,
      fontWeight: 500,
      color: '#123456',
    });
  });
});
