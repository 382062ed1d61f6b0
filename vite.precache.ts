// What the service worker downloads at install: the app's shell and the orders road, so a
// vendor can start the app and take orders without a network. Everything else (catalogue,
// reports, chat, the PDF writer, the editor) is cached by the worker at its first use.
import type { Plugin } from 'vite';

/**
 * Modules on the road from start-up to a taken order that the app loads lazily, by their path
 * in the repository (a package by its folder).
 */
export const ORDERS_ROAD = [
  'src/views/pages/auth/login.page.tsx',
  'src/views/pages/shared/home.page.tsx',
  'src/views/pages/order/order_details.page.tsx',
  'src/views/pages/order/new_order_alert.bottomsheet.tsx',
  'src/views/pages/order/order_edit_status.bottomsheet.tsx',
  'src/views/pages/order/assign_order.bottomsheet.tsx',
  'src/platform/realtime_client.pusher.ts',
  'src/start/push_platform_setup.ts',
  // Toasts and printing alerts drop into it.
  'node_modules/@mantine/notifications/',
];

/**
 * Files of the build that are not scripts or styles but belong to the shell: the translation
 * tables, the web manifest and its small icon, the new-order sound, the small pictures of the
 * road, and the fonts' Latin and Arabic letters (other subsets load when a text needs them).
 * The large icon of the splash and sign-in pages is cached at the first start.
 */
const SHELL_FILES = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^assets\/lang\/[a-z]+\.json$/,
  /^assets\/audio\/new_order_alert\.mp3$/,
  /^assets\/images\/(app_icon_192|error|no_cart|placeholder|user)\.png$/,
  /^assets\/((roboto|nunito)-latin|noto-sans-arabic-arabic)-\d+-normal-[\w-]+\.woff2$/,
];

interface ManifestEntry {
  url: string;
  size: number;
}

/** The build's precache choice, filled as the bundle is written and read by the manifest. */
export interface PrecacheRoad {
  readonly plugin: Plugin;
  /** For `injectManifest.manifestTransforms`: keeps the shell and the road only. */
  readonly transform: <T extends ManifestEntry>(entries: T[]) => { manifest: T[] };
}

export function precacheRoad(road: readonly string[] = ORDERS_ROAD): PrecacheRoad {
  const chosen = new Set<string>();
  let root = process.cwd();

  const plugin: Plugin = {
    name: 'precache-road',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      chosen.clear();
      const relative = (id: string) => (id.startsWith(root + '/') ? id.slice(root.length + 1) : id);
      const onRoad = (path: string) => road.some((entry) => path.startsWith(entry));
      const start = Object.values(bundle).filter(
        (file) =>
          file.type === 'chunk' &&
          ((file.isEntry && file.facadeModuleId?.endsWith('/index.html')) ||
            (file.isEntry && file.name === 'main') ||
            (file.facadeModuleId !== null && onRoad(relative(file.facadeModuleId)))),
      );
      const missing = road.filter(
        (path) =>
          !Object.values(bundle).some(
            (file) =>
              file.type === 'chunk' &&
              file.facadeModuleId !== null &&
              relative(file.facadeModuleId).startsWith(path),
          ),
      );
      if (missing.length > 0)
        this.error(`No lazily loaded part of the build is ${missing.join(', ')}`);
      // Scripts and their styles; the fonts and pictures they name are chosen by SHELL_FILES.
      const visit = (fileName: string) => {
        if (chosen.has(fileName)) return;
        const file = bundle[fileName];
        if (!file) return;
        chosen.add(fileName);
        if (file.type !== 'chunk') return;
        file.imports.forEach(visit);
        file.viteMetadata?.importedCss.forEach(visit);
      };
      start.forEach((file) => visit(file.fileName));
    },
  };

  const transform = <T extends ManifestEntry>(entries: T[]) => ({
    manifest: entries.filter(
      (entry) => chosen.has(entry.url) || SHELL_FILES.some((pattern) => pattern.test(entry.url)),
    ),
  });
  return { plugin, transform };
}
