// Where the editor's frame gets its page. Online the frame loads it itself; a frame with an
// opaque origin is not served by the service worker, so without a network the app takes the
// page from the worker's cache and hands the frame its text. The built page is one file.
import type { SourceType } from './webviewx/web_view_content';

/** The editor page, a second page of the app's build (see vite.editor_page.ts). */
export const EDITOR_PAGE_URL = `${import.meta.env.BASE_URL}src/rich_text_editor/editor_page/editor.html`;

export interface EditorPageSource {
  readonly content: string;
  readonly sourceType: SourceType;
}

const BY_ADDRESS: EditorPageSource = { content: EDITOR_PAGE_URL, sourceType: 'url' };

/** The page by its address, or, without a network, its text as the app's cache keeps it. */
export async function editorPageSource(win: Window = window): Promise<EditorPageSource> {
  if (win.navigator.onLine || !('caches' in win)) return BY_ADDRESS;
  try {
    const kept = await win.caches.match(new URL(EDITOR_PAGE_URL, win.location.href).href);
    if (kept?.ok) return { content: await kept.text(), sourceType: 'html' };
  } catch {
    // No cache to read: the frame tries the address.
  }
  return BY_ADDRESS;
}

/**
 * A form that opens the description page fetches the editor's page once it is shown, so the
 * worker keeps a copy for a later time without a network.
 */
export function keepEditorPageAtHand(win: Window = window): void {
  if (!win.navigator.serviceWorker?.controller) return;
  void win.fetch(EDITOR_PAGE_URL).catch(() => {});
}
