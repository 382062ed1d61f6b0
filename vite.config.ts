/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { EDITOR_PAGE_URL, editorPage } from './vite.editor_page.ts';

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null; // relative base URL: same origin as the app
  }
}

/**
 * A strict Content Security Policy for the built app: scripts only from our own origin,
 * no inline script, and network access only to the configured peers.
 */
export function contentSecurityPolicyText(env: Record<string, string | undefined>): string {
  const api = originOf(env.VITE_API_BASE_URL);
  const firebase = env.VITE_FIREBASE_PROJECT_ID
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
    'ws:',
    'wss:',
    ...firebase,
    originOf(env.VITE_COUNTRY_LOOKUP_URL),
    // Crash reports go to their collector, which may live on a host of its own.
    originOf(env.VITE_CRASH_REPORT_URL),
  ]
    .filter(Boolean)
    .join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    // Mantine writes its CSS variables into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // Receipt captures embed the app's own fonts as data URLs.
    "font-src 'self' data:",
    // Product photos and avatars come from wherever the platform stores them.
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' blob:",
    `connect-src ${connect}`,
    `frame-src 'self' ${api ?? ''}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const policy = contentSecurityPolicyText(env);
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html, context) {
      // The editor page runs in a sandboxed frame under a policy of its own.
      if (context.path === EDITOR_PAGE_URL) return html;
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      editorPage(),
      contentSecurityPolicy(env),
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
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
        devOptions: { enabled: false },
      }),
    ],
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2048,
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
