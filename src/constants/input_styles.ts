import { AppColor } from './app_colors';

/** An outline border around a text field. */
export interface OutlineInputBorder {
  readonly radius: number;
  readonly width: number;
  readonly color: string;
}

/** CSS variables that Mantine inputs read for their border, focus border and corners. */
export interface MantineInputBorderVars {
  readonly '--input-bd': string;
  readonly '--input-bd-focus': string;
  readonly '--input-radius': string;
}

export class InputStyles {
  static inputEnabledBorder(): OutlineInputBorder {
    return { radius: 4, width: 1, color: AppColor.primaryColor };
  }

  static inputFocusBorder(): OutlineInputBorder {
    return { radius: 4, width: 1, color: AppColor.primaryColorDark };
  }

  /**
   * Both borders for a Mantine input; pass them on the input's wrapper
   * (`styles={{ wrapper: InputStyles.mantineInputVars() }}`), where Mantine reads them.
   */
  static mantineInputVars(): MantineInputBorderVars {
    const enabled = InputStyles.inputEnabledBorder();
    const focus = InputStyles.inputFocusBorder();
    return {
      '--input-bd': enabled.color,
      '--input-bd-focus': focus.color,
      '--input-radius': `${enabled.radius}px`,
    };
  }
}
