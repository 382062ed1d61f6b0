/*
 * Follows the light and dark themes from stored colours to the CSS that reaches the page. Tests
 * that build a theme fill the store first, because the colours are read when the theme is built.
 * The result is merged over Mantine's defaults, and the assertions and the variables resolver work
 * on that full theme. The last test leaves the merging to MantineProvider.
 */
import { Card, DEFAULT_THEME, MantineProvider, mergeMantineTheme } from '@mantine/core';
import { render } from '@testing-library/react';
import { LocalStorageService } from '../core/local_storage.service';
import { AppTheme, appCssVariablesResolver, appThemeOther, type AppThemeData } from './app_theme';
import { openTestStore } from '../test/reset';

/**
 * Without an argument the store has no colors key at all, a different case from a stored scheme
 * that lacks some colours.
 */
async function storeColors(colors?: unknown): Promise<void> {
  await openTestStore(colors === undefined ? {} : { colors: JSON.stringify(colors) });
}

const SCHEME = { primaryColor: '#21a179', primaryColorDark: '#16724f', accentColor: '#f2a541' };

/**
 * The theme data holds only overrides, while appThemeOther and the resolver take a complete theme.
 */
function merged(data: AppThemeData) {
  return mergeMantineTheme(DEFAULT_THEME, data.theme);
}

/**
 * The builders are functions so that a theme is built inside the test, after its colours are
 * stored, and not while this table is set up.
 */
const themes = [
  ['light', () => new AppTheme().lightTheme()],
  ['dark', () => new AppTheme().darkTheme()],
] as const;

describe('AppTheme', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(themes)(
    '%s theme: every one of the ten primary shades is the primary colour',
    async (_n, build) => {
      await storeColors(SCHEME);
      const theme = merged(build());
      expect(theme.primaryColor).toBe('primary');
      expect(theme.colors.primary).toEqual(Array(10).fill('#21a179'));
      expect(theme.colors.primaryDark).toEqual(Array(10).fill('#16724f'));
      expect(theme.colors.accent).toEqual(Array(10).fill('#f2a541'));
      expect(theme.fontFamily).toMatch(/^Roboto,/);
    },
  );

  it.each([
    [
      'light',
      () => new AppTheme().lightTheme(),
      {
        cardColor: '#fafafa',
        textColor: '#000000',
        bottomSheetBackground: '#ffffff',
        dialogBackground: '#ffffff',
        highlightColor: '#bdbdbd',
        buttonTextColor: '#21a179',
        errorColor: '#b00020',
        bodyColor: '#ffffff',
      },
    ],
    [
      'dark',
      () => new AppTheme().darkTheme(),
      {
        cardColor: '#616161',
        textColor: '#ffffff',
        bottomSheetBackground: '#000000',
        surfaceColor: '#303030',
        bodyColor: '#303030',
      },
    ],
  ] as const)('%s theme carries its own values', async (brightness, build, values) => {
    await storeColors(SCHEME);
    const data = build();
    expect(data.colorScheme).toBe(brightness);
    const other = appThemeOther(merged(data));
    // Only the listed keys are compared, so the dark row can leave out values that are Mantine
    // variables, such as dialogBackground.
    expect(other).toMatchObject({
      brightness,
      primaryColor: '#21a179',
      primaryColorDark: '#16724f',
      accentColor: '#f2a541',
      cursorColor: '#f2a541',
      secondaryColor: '#f2a541',
      ...values,
    });
  });

  it('builds each theme from the colours stored at that moment', async () => {
    await storeColors(SCHEME);
    const app = new AppTheme();
    // Index 6 is the shade that the theme names as its primaryShade.
    expect(merged(app.lightTheme()).colors.primary?.[6]).toBe('#21a179');
    await LocalStorageService.prefs.setString(
      'colors',
      JSON.stringify({ ...SCHEME, primaryColor: '#112233' }),
    );
    // The same AppTheme object gives the new colour, so it must not keep the colours between
    // calls.
    expect(merged(app.lightTheme()).colors.primary?.[6]).toBe('#112233');
  });

  it('is black before any colours are stored', async () => {
    await storeColors();
    expect(merged(new AppTheme().lightTheme()).colors.primary?.[0]).toBe('#000000');
  });

  it('still builds when the stored colours lack a theme colour, using black for it', async () => {
    // Two ways to be unusable: primaryColorDark is missing and accentColor is no colour. Each
    // falls back to black by itself, and the valid primaryColor survives.
    await storeColors({ primaryColor: '#21a179', accentColor: 'not a colour' });
    // Each colour that falls back logs a line, which this keeps out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const theme = merged(new AppTheme().darkTheme());
    expect(theme.colors.primary?.[6]).toBe('#21a179');
    expect(theme.colors.primaryDark?.[6]).toBe('#000000');
    expect(theme.colors.accent?.[6]).toBe('#000000');
  });
});

describe('appCssVariablesResolver', () => {
  it("puts the light values over Mantine's and never points a variable at itself", async () => {
    await storeColors(SCHEME);
    const light = appCssVariablesResolver(merged(new AppTheme().lightTheme())).light;
    expect(light).toMatchObject({
      '--mantine-color-body': '#ffffff',
      '--mantine-color-text': '#000000',
      '--mantine-color-error': '#b00020',
      '--app-card-color': '#fafafa',
      '--app-bottom-sheet-background': '#ffffff',
    });
    const dark = appCssVariablesResolver(merged(new AppTheme().darkTheme())).dark;
    expect(dark['--app-card-color']).toBe('#616161');
    expect(dark['--mantine-color-text']).toBe('#ffffff');
    // The dark errorColor is var(--mantine-color-error), so publishing it under
    // --mantine-color-error would make a cycle and leave the variable invalid. The resolver drops
    // that entry, while --app-error-color may keep the same value because its name differs.
    for (const [name, value] of Object.entries(dark)) expect(value).not.toBe(`var(${name})`);
  });

  it('adds nothing for a theme that is not ours', () => {
    // DEFAULT_THEME carries no brightness in its other field, so appThemeOther gives null and the
    // resolver leaves Mantine's variables alone.
    expect(appCssVariablesResolver(DEFAULT_THEME)).toEqual({ variables: {}, light: {}, dark: {} });
  });

  it('reaches the page through MantineProvider', async () => {
    await storeColors(SCHEME);
    const data = new AppTheme().darkTheme();
    render(
      <MantineProvider
        theme={data.theme}
        cssVariablesResolver={data.cssVariablesResolver}
        forceColorScheme="dark"
        env="test"
      >
        <Card>card</Card>
      </MantineProvider>,
    );
    // The provider writes its variables into style elements, so the text of all of them is joined
    // before searching.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(css).toContain('--mantine-color-primary-6: #21a179');
    expect(css).toContain('--app-card-color: #616161');
  });
});
