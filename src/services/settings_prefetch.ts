import { SettingsRequest } from '../requests/settings.request';
import type { ApiResponse } from './api_response';

/**
 * Start-up asks for the app settings while the first page is still being drawn; the
 * splash takes that one reply instead of asking again. Later splash runs fetch anew.
 */
export class SettingsPrefetch {
  private pending: Promise<ApiResponse> | null = null;

  start(request: SettingsRequest = new SettingsRequest()): void {
    this.pending = request.appSettings();
    this.pending.catch(() => {
      // The splash that takes it reports the failure.
    });
  }

  take(): Promise<ApiResponse> | null {
    const taken = this.pending;
    this.pending = null;
    return taken;
  }
}
