import { SettingsRequest } from '../requests/settings.request';
import type { ApiResponse } from './api_response';

let pending: Promise<ApiResponse> | null = null;

/**
 * Start-up asks for the app settings while the first page is still being drawn; the
 * splash takes that one reply instead of asking again. Later splash runs fetch anew.
 */
export const SettingsPrefetch = {
  start(request: SettingsRequest = new SettingsRequest()): void {
    pending = request.appSettings();
    pending.catch(() => {
      // The splash that takes it reports the failure.
    });
  },
  take(): Promise<ApiResponse> | null {
    const taken = pending;
    pending = null;
    return taken;
  },
};
