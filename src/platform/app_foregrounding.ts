export type OverlayPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * Bringing the app to the front when a new order arrives, and the "draw over other apps"
 * permission that needs.
 */
export interface AppForegrounding {
  overlayPermissionStatus(): Promise<OverlayPermissionStatus>;
  requestOverlayPermission(): Promise<OverlayPermissionStatus>;
  bringToForeground(): Promise<void>;
}
