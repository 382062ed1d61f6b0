import { AppTheme, type AppThemeData } from '../constants/app_theme';
import { LocalStorageService } from '../core/local_storage.service';

export type ThemeMode = 'light' | 'dark' | 'system';

const MODE_KEY = 'theme_mode';

/** Holds the light and dark themes and the mode; the root view re-renders on change. */
export class ThemeHost {
  private light: AppThemeData;
  private dark: AppThemeData;
  private currentMode: ThemeMode = 'light';
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor() {
    const theme = new AppTheme();
    this.light = theme.lightTheme();
    this.dark = theme.darkTheme();
  }

  get lightTheme(): AppThemeData {
    return this.light;
  }

  get darkTheme(): AppThemeData {
    return this.dark;
  }

  get mode(): ThemeMode {
    return this.currentMode;
  }

  /**
   * A plain number that grows with each announced change, so a subscriber can compare it instead
   * of the theme objects.
   */
  get snapshotVersion(): number {
    return this.version;
  }

  /** Builds both themes again from the colours stored now. */
  rebuildThemes(): void {
    const theme = new AppTheme();
    this.light = theme.lightTheme();
    this.dark = theme.darkTheme();
    this.changed();
  }

  setMode(mode: ThemeMode): void {
    this.currentMode = mode;
    this.changed();
  }

  /** Reads the kept mode back; the start is light when none is kept. */
  restore(): void {
    // With the storage not open yet nothing is read, and the mode stays as it is.
    const stored = LocalStorageService.isOpen ? LocalStorageService.prefs.get(MODE_KEY) : null;
    // Any other stored value is ignored. Listeners are not called here, so a view already
    // subscribed does not hear of the restored mode.
    if (stored === 'light' || stored === 'dark' || stored === 'system') this.currentMode = stored;
  }

  async persist(): Promise<void> {
    await LocalStorageService.prefs.setString(MODE_KEY, this.currentMode);
  }

  /**
   * The listeners form a set: a function subscribed twice is called once, and one removal drops
   * it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Raised before the listeners run, so they already read the new version.
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}
