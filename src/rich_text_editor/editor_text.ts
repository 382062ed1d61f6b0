// How the host reads what the editor page sends.

const TAG_OR_ENTITY = /<[^>]*>|&[^;]+;/g;

/** The document holds no text: only tags and entities (an image or a lone space counts as none). */
export function isBlankEditorHtml(html: string): boolean {
  return html.replace(TAG_OR_ENTITY, ' ').trim() === '';
}

const EMPTY_DOCUMENTS = new Set(['<p><br></p>', '<p></p>']);

/**
 * The editor's HTML as the app keeps it: "" for the empty document, and each space the editor
 * wrote as "&nbsp;" a plain space again, so a saved text wraps. A typed no-break space is a
 * character, not an entity, and stays.
 */
export function editorHtmlOf(html: string): string {
  return EMPTY_DOCUMENTS.has(html) ? '' : html.replaceAll('&nbsp;', ' ');
}

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The editor's height from the page's report; a text that is no finite number gives `fallback`. */
export function editorHeightOf(text: string, fallback: number): number {
  const height = DECIMAL.test(text) ? Number(text) : NaN;
  return Number.isFinite(height) ? height : fallback;
}
