import { AppColor } from '../../../../constants/app_colors';
import { Utils } from '../../../../utils/utils';

/** A primary-coloured surface: its background and the text colour on it. */
export interface PrimaryColors {
  readonly background: string;
  readonly text: string;
}

/** The stored primary colour (black when the scheme lacks it) and the text colour that reads on it. */
export function primaryColors(): PrimaryColors {
  const background = AppColor.primaryColor;
  return { background, text: Utils.textColorByColor(background) };
}
