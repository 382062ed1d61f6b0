/*
 * Fetches the app settings and the vendor onboarding slides, both as envelopes whose `errors` the
 * caller checks. Only the onboarding call rewords a lost connection.
 */
import { ApiResponse } from '../services/api_response';
import { HttpFailure, HttpService } from '../services/http.service';
import { tr } from '../core/translation.service';

export class SettingsRequest extends HttpService {
  async appSettings(): Promise<ApiResponse> {
    return ApiResponse.fromResponse(await this.get('/app/settings'));
  }

  async appOnboardings(): Promise<ApiResponse> {
    try {
      return ApiResponse.fromResponse(await this.get('/app/onboarding?type=vendor'));
    } catch (error) {
      // Only a failed connection becomes the two translated lines; any other error is rethrown
      // unchanged, with its type and `kind` intact.
      if (error instanceof HttpFailure && error.kind === 'connection') {
        throw new Error(
          tr('Connection failed. Please check that your have internet connection on this device.') +
            '\n' +
            tr('Try again later'),
        );
      }
      throw error;
    }
  }
}
