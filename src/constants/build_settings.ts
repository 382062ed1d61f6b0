/**
 * Settings fixed when the app is built (Vite's VITE_* variables). Everything else comes
 * from the platform's remote settings at run time.
 */
const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The API base URL, absolute, ending in "/api". A relative setting is taken against the app's origin. */
export function apiBaseUrl(): string {
  const configured = text(env.VITE_API_BASE_URL) || '/api';
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return new URL(configured, origin + '/').href.replace(/\/+$/, '');
}

export const BuildSettings = {
  /** The installed app's display name. */
  appName: text(env.VITE_APP_NAME) || 'Vendor',
  appVersion: text(env.VITE_APP_VERSION) || '0.1.0',
  /** The build number shown after the version, as in 1.2.0(14). */
  appBuildNumber: text(env.VITE_APP_BUILD_NUMBER) || '1',
  /**
   * The app's listing page in a store ("Rate & Review"); a web app has none of its own, so
   * without this setting the row is left out.
   */
  storeListingUrl: text(env.VITE_STORE_LISTING_URL),
  /** Firebase web settings; when the project id is missing the app runs against the local platform. */
  firebase: {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: text(env.VITE_FIREBASE_APP_ID),
    vapidKey: text(env.VITE_FIREBASE_VAPID_KEY),
  },
  /** Where crash reports are posted; none means they only go to the console. */
  crashReportUrl: text(env.VITE_CRASH_REPORT_URL),
  /** IP-geolocation JSON endpoint for the device country; none skips that look-up. */
  countryLookupUrl: text(env.VITE_COUNTRY_LOOKUP_URL),
} as const;

export function firebaseConfigured(): boolean {
  return BuildSettings.firebase.projectId !== '';
}
