import {
  createTheme,
  type CSSVariablesResolver,
  type MantineColorsTuple,
  type MantineTheme,
  type MantineThemeOverride,
} from '@mantine/core';
import { AppColor, swatchOf, swatchShades, type ColorSwatch } from './app_colors';

export type AppBrightness = 'light' | 'dark';

/**
 * Colours of one theme beyond Mantine's own, kept in the theme's `other` field and
 * published as CSS variables by `appCssVariablesResolver`. Values are CSS colour texts;
 * where a theme keeps Mantine's default the value is the Mantine variable itself.
 */
export interface AppThemeOther {
  readonly brightness: AppBrightness;
  readonly primaryColor: string;
  readonly primaryColorDark: string;
  readonly accentColor: string;
  readonly cursorColor: string;
  readonly selectionColor: string;
  readonly cardColor: string;
  /** Colour of every text style. */
  readonly textColor: string;
  readonly bodyColor: string;
  readonly bottomSheetBackground: string;
  readonly dialogBackground: string;
  readonly buttonTextColor: string;
  readonly highlightColor: string;
  readonly onPrimaryColor: string;
  readonly secondaryColor: string;
  readonly onSecondaryColor: string;
  readonly errorColor: string;
  readonly onErrorColor: string;
  readonly surfaceColor: string;
  readonly onSurfaceColor: string;
}

/** What the theme host hands to `MantineProvider`. */
export interface AppThemeData {
  readonly colorScheme: AppBrightness;
  readonly theme: MantineThemeOverride;
  readonly cssVariablesResolver: CSSVariablesResolver;
}

export const APP_FONT_FAMILY = 'Roboto, "Noto Sans Arabic", sans-serif';

const WHITE = '#ffffff';
const BLACK = '#000000';
const GREY = '#9e9e9e';

/** The app's colours of a theme, or null for a theme that Mantine did not get from us. */
export function appThemeOther(theme: MantineTheme): AppThemeOther | null {
  const other = theme.other as Partial<AppThemeOther>;
  return other.brightness === 'light' || other.brightness === 'dark'
    ? (other as AppThemeOther)
    : null;
}

/** Publishes the theme's own colours and puts the light or dark values over Mantine's. */
export const appCssVariablesResolver: CSSVariablesResolver = (theme) => {
  const app = appThemeOther(theme);
  if (!app) return { variables: {}, light: {}, dark: {} };
  const vars: Record<string, string> = {
    '--mantine-color-body': app.bodyColor,
    '--mantine-color-text': app.textColor,
    '--mantine-color-bright': app.textColor,
    '--mantine-color-error': app.errorColor,
    '--mantine-primary-color-contrast': app.onPrimaryColor,
    '--app-primary-color': app.primaryColor,
    '--app-primary-color-dark': app.primaryColorDark,
    '--app-accent-color': app.accentColor,
    '--app-cursor-color': app.cursorColor,
    '--app-selection-color': app.selectionColor,
    '--app-card-color': app.cardColor,
    '--app-text-color': app.textColor,
    '--app-bottom-sheet-background': app.bottomSheetBackground,
    '--app-dialog-background': app.dialogBackground,
    '--app-button-text-color': app.buttonTextColor,
    '--app-highlight-color': app.highlightColor,
    '--app-on-primary-color': app.onPrimaryColor,
    '--app-secondary-color': app.secondaryColor,
    '--app-on-secondary-color': app.onSecondaryColor,
    '--app-error-color': app.errorColor,
    '--app-on-error-color': app.onErrorColor,
    '--app-surface-color': app.surfaceColor,
    '--app-on-surface-color': app.onSurfaceColor,
  };
  // A Mantine variable that refers to itself would be a cycle, so those stay Mantine's.
  const own = Object.fromEntries(
    Object.entries(vars).filter(([name, value]) => value !== `var(${name})`),
  );
  // Each theme is shown with its own scheme forced; both sets keep the values in step.
  return { variables: {}, light: own, dark: own };
};

function tupleOf(color: string): MantineColorsTuple {
  return [color, color, color, color, color, color, color, color, color, color];
}

export function swatchTuple(swatch: ColorSwatch): MantineColorsTuple {
  const [s0, s1, s2, s3, s4, s5, s6, s7, s8, s9] = swatchShades.map(
    (shade) => swatch.shades[shade],
  );
  return [s0, s1, s2, s3, s4, s5, s6, s7, s8, s9] as MantineColorsTuple;
}

/**
 * A stored colour scheme without one of the theme's colours must not keep the whole app
 * from showing (the splash page could never fetch better colours); that colour is black,
 * as when no colours are stored.
 */
function themeColor<T>(read: () => T, fallback: T, name: string): T {
  try {
    return read();
  } catch (error) {
    console.log(`Theme colour "${name}" unusable, black instead: ${String(error)}`);
    return fallback;
  }
}

interface ThemeColors {
  readonly primary: string;
  readonly primaryDark: string;
  readonly accent: string;
  readonly swatch: ColorSwatch;
}

function storedThemeColors(): ThemeColors {
  return {
    primary: themeColor(() => AppColor.primaryColor, BLACK, 'primaryColor'),
    primaryDark: themeColor(() => AppColor.primaryColorDark, BLACK, 'primaryColorDark'),
    accent: themeColor(() => AppColor.accentColor, BLACK, 'accentColor'),
    swatch: themeColor(() => AppColor.primaryMaterialColor, swatchOf(BLACK), 'primaryColor'),
  };
}

function buildTheme(colors: ThemeColors, other: AppThemeOther): MantineThemeOverride {
  return createTheme({
    fontFamily: APP_FONT_FAMILY,
    headings: { fontFamily: APP_FONT_FAMILY },
    white: WHITE,
    black: BLACK,
    colors: {
      primary: swatchTuple(colors.swatch),
      primaryDark: tupleOf(colors.primaryDark),
      accent: tupleOf(colors.accent),
    },
    primaryColor: 'primary',
    primaryShade: 6,
    other: { ...other },
    components: {
      Card: { styles: { root: { backgroundColor: 'var(--app-card-color)' } } },
      Modal: { styles: { content: { backgroundColor: 'var(--app-dialog-background)' } } },
      Drawer: { styles: { content: { backgroundColor: 'var(--app-bottom-sheet-background)' } } },
      Input: { styles: { input: { caretColor: 'var(--app-cursor-color)' } } },
    },
  });
}

/** The app's light and dark Mantine themes, built from the colours stored at each call. */
export class AppTheme {
  lightTheme(): AppThemeData {
    const colors = storedThemeColors();
    const other: AppThemeOther = {
      brightness: 'light',
      primaryColor: colors.primary,
      primaryColorDark: colors.primaryDark,
      accentColor: colors.accent,
      cursorColor: colors.accent,
      selectionColor: GREY,
      cardColor: '#fafafa',
      textColor: BLACK,
      bodyColor: WHITE,
      bottomSheetBackground: WHITE,
      dialogBackground: WHITE,
      buttonTextColor: colors.primary,
      highlightColor: '#bdbdbd',
      onPrimaryColor: WHITE,
      secondaryColor: colors.accent,
      onSecondaryColor: BLACK,
      errorColor: '#b00020',
      onErrorColor: WHITE,
      surfaceColor: WHITE,
      onSurfaceColor: BLACK,
    };
    return {
      colorScheme: 'light',
      theme: buildTheme(colors, other),
      cssVariablesResolver: appCssVariablesResolver,
    };
  }

  darkTheme(): AppThemeData {
    const colors = storedThemeColors();
    const surface = '#303030';
    const other: AppThemeOther = {
      brightness: 'dark',
      primaryColor: colors.primary,
      primaryColorDark: colors.primaryDark,
      accentColor: colors.accent,
      cursorColor: colors.accent,
      selectionColor: GREY,
      cardColor: '#616161',
      textColor: WHITE,
      bodyColor: surface,
      bottomSheetBackground: BLACK,
      // Mantine's own dark values where the dark theme keeps the toolkit default.
      dialogBackground: 'var(--mantine-color-body)',
      buttonTextColor: 'var(--mantine-color-text)',
      highlightColor: 'var(--mantine-color-default-hover)',
      onPrimaryColor: 'var(--mantine-primary-color-contrast)',
      secondaryColor: colors.accent,
      onSecondaryColor: BLACK,
      errorColor: 'var(--mantine-color-error)',
      onErrorColor: BLACK,
      surfaceColor: surface,
      onSurfaceColor: WHITE,
    };
    return {
      colorScheme: 'dark',
      theme: buildTheme(colors, other),
      cssVariablesResolver: appCssVariablesResolver,
    };
  }
}
