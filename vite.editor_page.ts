// The rich-text editor's page, shown in a sandboxed frame. The build makes it one file, its
// script and styles inside, allowed by their hashes: a frame with an opaque origin is not
// served by the service worker, so without a network the app hands the frame the page's text
// from its own cache, and the page then needs nothing more.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { build, defaultAllowedOrigins, type Plugin, type Rollup } from 'vite';

/** The page's source, relative to the repository; every build serves it at this same path. */
export const EDITOR_PAGE = 'src/rich_text_editor/editor_page/editor.html';
/** The page's address on the app's server. */
export const EDITOR_PAGE_URL = `/${EDITOR_PAGE}`;

const repository = import.meta.dirname;

function inside(root: string, file: string): boolean {
  const path = relative(root, file);
  return !path.startsWith('..') && !isAbsolute(path);
}

/** The CSP source of a script or style text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export interface SingleFilePage {
  readonly html: string;
  /** The hash sources of its script and of its styles. */
  readonly scriptHash: string;
  readonly styleHash: string;
}

/**
 * The page with its one script and one stylesheet put inside it, and its own policy allowing
 * just those two by their hashes.
 */
export function inlinePage(html: string, script: string, style: string): SingleFilePage {
  // A closing tag inside the code would end the element early.
  const code = script.replaceAll('</script', '<\\/script');
  const css = style.replaceAll('</style', '<\\/style');
  const scriptHash = hashSource(code);
  const styleHash = hashSource(css);
  const page = html
    .replace(
      /<script type="module"[^>]*><\/script>/,
      () => `<script type="module">${code}</script>`,
    )
    .replace(/<link rel="stylesheet"[^>]*>/, () => `<style>${css}</style>`)
    .replace(/\s*<link rel="(modulepreload|manifest)"[^>]*>/g, '')
    .replace("script-src 'self'", `script-src ${scriptHash}`)
    .replace(
      /style-src ([^;"]*)/,
      (_all, sources: string) => `style-src ${sources.trim()} ${styleHash}`,
    );
  return { html: page, scriptHash, styleHash };
}

/** Builds the page on its own, as one script and one stylesheet, and puts both inside it. */
async function buildSingleFilePage(source: string): Promise<SingleFilePage> {
  const result = await build({
    configFile: false,
    root: repository,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      modulePreload: false,
      cssCodeSplit: false,
      chunkSizeWarningLimit: 2048,
      rolldownOptions: { input: source, output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = outputs.flatMap((output) => output.output);
  const text = (file: Rollup.OutputChunk | Rollup.OutputAsset) =>
    file.type === 'chunk' ? file.code : String(file.source);
  const html = files.find((file) => file.fileName.endsWith('.html'));
  const scripts = files.filter((file) => file.type === 'chunk');
  const styles = files.filter((file) => file.fileName.endsWith('.css'));
  if (!html || scripts.length !== 1 || styles.length !== 1) {
    throw new Error(
      `The editor page must build to one script and one stylesheet: ${files.map((f) => f.fileName).join(', ')}`,
    );
  }
  return inlinePage(text(html), text(scripts[0]!), text(styles[0]!));
}

export interface EditorPagePlugin extends Plugin {
  /** The hash source of the built page's script, once the build has started. */
  readonly scriptHash: () => string | null;
}

/**
 * Adds the editor page beside the root's index.html, built as one file. A build whose root
 * lies elsewhere (the harness) gets the page at the same path inside its root.
 */
export function editorPage(): EditorPagePlugin {
  const source = resolve(repository, EDITOR_PAGE);
  let mapped: string | null = null;
  let built: SingleFilePage | null = null;
  return {
    name: 'editor-page',
    enforce: 'pre',
    scriptHash: () => built?.scriptHash ?? null,
    async buildStart() {
      // `npm run dev` serves the page from its sources.
      if (this.meta.watchMode) return;
      built = await buildSingleFilePage(source);
    },
    generateBundle() {
      if (!built) return;
      this.emitFile({ type: 'asset', fileName: EDITOR_PAGE, source: built.html });
    },
    config(config) {
      const root = resolve(config.root ?? process.cwd());
      mapped = inside(root, source) ? null : resolve(root, EDITOR_PAGE);
      return {
        // `npm run dev`: the frame's module requests carry the origin "null".
        server: { cors: { origin: [defaultAllowedOrigins, 'null'] } },
        // The page names its script from the repository root, which is not the harness's.
        resolve: mapped
          ? {
              alias: [
                {
                  find: /^\/src\/rich_text_editor\//,
                  replacement: `${repository}/src/rich_text_editor/`,
                },
              ],
            }
          : undefined,
        // The editor page is built on its own (above).
        build: { rolldownOptions: { input: { main: resolve(root, 'index.html') } } },
      };
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        // `npm run dev` puts the page's styles into style elements and talks to the page over a
        // socket; the built page has neither.
        if (context.server === undefined || context.path !== EDITOR_PAGE_URL) return html;
        return html.replace(
          "style-src 'self'",
          "style-src 'self' 'unsafe-inline'; connect-src ws:",
        );
      },
    },
    resolveId(id) {
      return mapped !== null && id === mapped ? id : null;
    },
    load(id) {
      return mapped !== null && id === mapped ? readFileSync(source, 'utf8') : null;
    },
  };
}
