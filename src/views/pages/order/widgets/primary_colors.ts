import { AppColor } from '../../../../constants/app_colors';
import { textColorByColor } from '../../../../constants/text_colors';

/** A primary-coloured surface: its background and the text colour on it. */
export interface PrimaryColors {
  readonly background: string;
  readonly text: string;
}

/**
 * The stored primary colour and the text colour that reads on it. A missing or non-hex
 * colour must not take the page down: the theme's own primary and on-primary stand in.
 */
export function primaryColors(): PrimaryColors {
  try {
    const background = AppColor.primaryColor;
    return { background, text: textColorByColor(background) };
  } catch {
    return { background: 'var(--app-primary-color)', text: 'var(--app-on-primary-color)' };
  }
}
