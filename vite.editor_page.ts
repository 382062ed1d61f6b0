// The rich-text editor's page: a second HTML entry of the app's build (and of the browser-test
// harness), shown in a sandboxed frame. Its scripts are files, as the app's policy forbids
// inline script.
import { readFileSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { defaultAllowedOrigins, type Plugin } from 'vite';

/** The page's source, relative to the repository; every build serves it at this same path. */
export const EDITOR_PAGE = 'src/rich_text_editor/editor_page/editor.html';
/** The page's address on the app's server. */
export const EDITOR_PAGE_URL = `/${EDITOR_PAGE}`;

const repository = import.meta.dirname;

function inside(root: string, file: string): boolean {
  const path = relative(root, file);
  return !path.startsWith('..') && !isAbsolute(path);
}

/**
 * Adds the editor page beside the root's index.html. A build whose root lies elsewhere (the
 * harness) gets the page at the same path inside its root, read from the repository.
 */
export function editorPage(): Plugin {
  const source = resolve(repository, EDITOR_PAGE);
  let mapped: string | null = null;
  return {
    name: 'editor-page',
    enforce: 'pre',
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
        build: {
          rolldownOptions: {
            input: { main: resolve(root, 'index.html'), editor: mapped ?? source },
          },
        },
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
