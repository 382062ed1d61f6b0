/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code and writes their values into the
   * bundle at build time. They are strings, and each is optional, so readers must handle
   * undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_CRASH_REPORT_URL?: string;
  readonly VITE_COUNTRY_LOOKUP_URL?: string;
}

/**
 * Merges with the global ImportMeta type. This works because the file has no top-level import or
 * export; adding one would make it a module and its interfaces local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
