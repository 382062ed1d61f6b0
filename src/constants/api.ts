import { apiBaseUrl } from './build_settings';
import { readAuthToken } from '../core/auth_token';

/** API paths, relative to the API base URL. */
export const ApiPaths = {
  documentSubmission: '/my/vendor/document/request/submission',
  webRedirect: '/external/web/redirect',
} as const;

/**
 * The web base of an API base URL: the URL without its last path segment "/api". Only that
 * segment goes, so a host such as "api.example.com" or a path such as "/apis" stays intact.
 */
export function webBaseOf(apiBase: string): string {
  const url = new URL(apiBase);
  url.pathname = url.pathname.replace(/\/api\/?$/, '');
  return url.href.replace(/\/+$/, '');
}

/** Links to the platform's web pages, on the API's host. */
export class Api {
  static get webUrl(): string {
    return webBaseOf(apiBaseUrl());
  }

  static get terms(): string {
    return Api.webUrl + '/pages/terms';
  }

  static get contactUs(): string {
    return Api.webUrl + '/pages/contact';
  }

  static get privacyPolicy(): string {
    return Api.webUrl + '/privacy/policy';
  }

  static get inappSupport(): string {
    return Api.webUrl + '/support/chat';
  }

  static get subscription(): string {
    return Api.webUrl + '/subscription/my/subscribe';
  }

  /**
   * The server signs the browser in with the token and sends it on to `url`. The values are
   * encoded, so a `url` with its own query stays one value instead of adding parameters.
   */
  static async redirectAuth(url: string): Promise<string> {
    const token = await readAuthToken();
    const query = new URLSearchParams({ token, route: 'my.subscribe', url });
    return apiBaseUrl() + ApiPaths.webRedirect + '?' + query.toString();
  }
}
