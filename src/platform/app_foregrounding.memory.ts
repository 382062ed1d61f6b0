import type { AppForegrounding, OverlayPermissionStatus } from './app_foregrounding';

export class MemoryAppForegrounding implements AppForegrounding {
  status: OverlayPermissionStatus = 'granted';
  /** The status a request leads to. */
  statusAfterRequest: OverlayPermissionStatus = 'granted';
  requests = 0;
  broughtToFront = 0;
  /** When set, bringing the app to the front fails with it. */
  failure: Error | null = null;

  overlayPermissionStatus(): Promise<OverlayPermissionStatus> {
    return Promise.resolve(this.status);
  }

  requestOverlayPermission(): Promise<OverlayPermissionStatus> {
    this.requests++;
    this.status = this.statusAfterRequest;
    return Promise.resolve(this.status);
  }

  bringToForeground(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.broughtToFront++;
    return Promise.resolve();
  }
}
