import { LocalStorageService } from './local_storage.service';

/** Where the signed-in vendor's API token is stored. */
export const AUTH_TOKEN_KEY = 'auth_token';

/**
 * The stored API token, read at each call so a sign-in or sign-out applies to the next request;
 * the empty text when signed out. Here, below the services, so the request layer and the API
 * paths read it without depending on the signed-in state's service.
 */
export async function readAuthToken(): Promise<string> {
  return (await LocalStorageService.getPrefs()).getString(AUTH_TOKEN_KEY) ?? '';
}
