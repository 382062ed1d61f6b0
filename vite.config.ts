/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { EDITOR_PAGE_URL, editorPage } from './vite.editor_page.ts';
import { precacheRoad } from './vite.precache.ts';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null; // relative base URL: same origin as the app
  }
}

/** Origins listed in a setting, space- or comma-separated; anything that is none is dropped. */
function originsOf(list: string | undefined): string[] {
  return (list ?? '')
    .split(/[\s,]+/)
    .map((entry) => originOf(entry))
    .filter((origin): origin is string => origin !== null);
}

/** The realtime server's address on the API's host, any port ("wss://api.example.com:*"). */
function realtimeTwin(api: string | null): string | null {
  if (!api) return null;
  const url = new URL(api);
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.hostname}:*`;
}

/** The name the build gives the policy and the other headers a server sends with the app. */
export const SECURITY_HEADERS_FILE = 'security-headers.json';
// Origin only, to other sites: referrer-restricted keys (maps) still work.
const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * A strict Content Security Policy for the built app: scripts only from our own origin, no
 * inline script, and network access and images only from the app's own origin and the peers
 * the build settings name. On the local platform (the API on the app's origin) that is the
 * app's own origin alone, the realtime socket included.
 */
export function contentSecurityPolicyText(
  env: Record<string, string | undefined>,
  // The editor's page runs under this policy too when the app hands it to its frame itself.
  scriptHashes: readonly string[] = [],
): string {
  const api = originOf(env.VITE_API_BASE_URL);
  const firebase = Boolean(env.VITE_FIREBASE_PROJECT_ID);
  const firebaseConnect = firebase
    ? [
        'https://*.googleapis.com',
        'https://*.firebaseio.com',
        'wss://*.firebaseio.com',
        'https://firebasestorage.googleapis.com',
      ]
    : [];
  const connect = [
    "'self'",
    api,
    realtimeTwin(api),
    ...firebaseConnect,
    originOf(env.VITE_COUNTRY_LOOKUP_URL),
    // Crash reports go to their collector, which may live on a host of its own.
    originOf(env.VITE_CRASH_REPORT_URL),
    ...originsOf(env.VITE_CONNECT_ORIGINS),
  ];
  // Product photos and avatars come from where the platform keeps them.
  const images = [
    "'self'",
    'data:',
    'blob:',
    api,
    firebase ? 'https://firebasestorage.googleapis.com' : null,
    ...originsOf(env.VITE_IMAGE_ORIGINS),
  ];
  const sources = (list: (string | null)[]) => [...new Set(list.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "worker-src 'self' blob:",
    // Mantine writes its CSS variables into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // Receipt captures embed the app's own fonts as data URLs.
    "font-src 'self' data:",
    `img-src ${sources(images)}`,
    "media-src 'self' blob:",
    `connect-src ${sources(connect)}`,
    `frame-src ${sources(["'self'", api])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The headers a server sends with the app's pages: the policy, with what only a header can
 * say (no site may frame the app), and the referrer policy.
 */
export function securityHeaders(
  env: Record<string, string | undefined>,
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicyText(env, scriptHashes)}; frame-ancestors 'none'`,
    'Referrer-Policy': REFERRER_POLICY,
  };
}

/**
 * The policy as a meta tag, for hosts that send no headers, and as a file beside the app for
 * the server to send as headers (the local platform does).
 */
function contentSecurityPolicy(
  env: Record<string, string>,
  scriptHashes: () => readonly string[],
): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html, context) {
      // The editor page runs in a sandboxed frame under a policy of its own.
      if (context.path === EDITOR_PAGE_URL) return html;
      const policy = contentSecurityPolicyText(env, scriptHashes());
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
          `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`,
      );
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: SECURITY_HEADERS_FILE,
        source: JSON.stringify(securityHeaders(env, scriptHashes()), null, 2) + '\n',
      });
    },
  };
}

// Left out of the offline copy: the country list is used only with a network.
const FLAG_FOLDER = 'assets/flags';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const precache = precacheRoad();
  const editor = editorPage();
  return {
    plugins: [
      react(),
      editor,
      contentSecurityPolicy(env, () => [editor.scriptHash()].filter((hash) => hash !== null)),
      precache.plugin,
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: null,
        // The icons are in public/ and already precached by the glob below.
        includeManifestIcons: false,
        manifest: {
          name: env.VITE_APP_NAME || 'Vendor',
          short_name: env.VITE_APP_NAME || 'Vendor',
          start_url: '/',
          display: 'standalone',
          background_color: '#ffffff',
          theme_color: '#ffffff',
          icons: [
            { src: '/assets/images/app_icon.png', sizes: '512x512', type: 'image/png' },
            { src: '/assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png' },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,json,mp3}'],
          // Read by the server, never by the app.
          globIgnores: [SECURITY_HEADERS_FILE, `${FLAG_FOLDER}/**`],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // The shell and the orders road only; the worker caches the rest at first use.
          manifestTransforms: [async (entries) => precache.transform(entries)],
        },
        devOptions: { enabled: false },
      }),
    ],
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2048,
      rollupOptions: {
        output: {
          // Country flags are fetched one by one as the country list shows them.
          assetFileNames: (asset: { originalFileNames?: readonly string[] }) =>
            asset.originalFileNames?.some((name) => name.includes('country-flag-icons'))
              ? `${FLAG_FOLDER}/[name]-[hash][extname]`
              : 'assets/[name]-[hash][extname]',
        },
      },
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./src/test/setup.ts'],
      css: false,
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'vite.config.test.ts'],
    },
  };
});
