import { AppColor, parseHexColor } from './app_colors';

export const WHITE = '#ffffff';
export const BLACK = '#000000';

/** Red, green and blue (0 to 255) of a CSS colour text, as the colour getters give them. */
export function rgbOfColor(color: string): { r: number; g: number; b: number } {
  const text = color.trim();
  const functional = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,[^)]*)?\)$/i.exec(text);
  if (functional) {
    const [r, g, b] = functional.slice(1, 4).map((part) => Math.min(255, Number(part)));
    return { r: r ?? 0, g: g ?? 0, b: b ?? 0 };
  }
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    // CSS order: red, green, blue, then any alpha; short forms double each digit.
    const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const channel = (index: number) => Number.parseInt(full.slice(index * 2, index * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2) };
  }
  // The server's own form ("aarrggbb" without "#", or "#" with six digits and no alpha).
  const { r, g, b } = parseHexColor(text);
  return { r, g, b };
}

/** Dark when the rounded luminance is below 0.5; 0.5 itself is light. */
export function isPrimaryColorDark(color: string = AppColor.primaryColor): boolean {
  const { r, g, b } = rgbOfColor(color);
  const luminance = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  // Luminance is never negative, so Math.round is round-half-away-from-zero here.
  return Math.round(luminance * 100) / 100 < 0.5;
}

export function textColorByColor(color: string): string {
  return isPrimaryColorDark(color) ? WHITE : BLACK;
}

export function textColorByColorReversed(color: string): string {
  return isPrimaryColorDark(color) ? BLACK : WHITE;
}

export function textColorByTheme(): string {
  return textColorByColor(AppColor.primaryColor);
}
