import type { AppNavigator, RouteEntry } from './navigator';

/** What a page hands its view model: never a React element. */
export interface ViewContext {
  readonly navigator: AppNavigator;
  /** The page's own route. */
  readonly route: RouteEntry;
  readonly isRtl: boolean;
  readonly colorScheme: 'light' | 'dark';
}
