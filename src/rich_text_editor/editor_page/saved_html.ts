// The editor's HTML as it is saved. Quill keeps a zero-width cursor mark where a format was
// chosen at a bare cursor; it belongs to the editing session, not to the description.

const CURSOR_MARK = 'span.ql-cursor';

/** The HTML without cursor marks and the inline wrappers that held nothing else. */
export function savedHtml(html: string): string {
  if (!html.includes('ql-cursor')) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const mark of template.content.querySelectorAll(CURSOR_MARK)) {
    let emptied: Element = mark;
    let parent = mark.parentElement;
    // A format chosen at the cursor wraps the mark (<strong><em><span …>); those go with it.
    while (parent && parent.childNodes.length === 1 && isInline(parent)) {
      emptied = parent;
      parent = parent.parentElement;
    }
    emptied.remove();
  }
  return template.innerHTML;
}

const INLINE = new Set(['STRONG', 'EM', 'U', 'S', 'SPAN', 'A', 'CODE', 'SUB', 'SUP']);
const isInline = (element: Element) => INLINE.has(element.tagName);
