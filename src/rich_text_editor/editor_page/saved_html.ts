// The editor's HTML as it is saved: the document as the editor holds it, every format kept,
// less what belongs to the editing session. Quill keeps a zero-width cursor mark where a format
// was chosen at a bare cursor, and puts its own controls (a list item's marker) into the lines.
// It also holds every list in an <ol>, telling bullets by their items' "data-list"; a reader
// of the saved text sees bullets only in a <ul>, so each run of bullet items is put in one.

const CURSOR_MARK = 'span.ql-cursor';
const EDITOR_CONTROL = '.ql-ui';

/** The HTML without cursor marks (and the inline wrappers that held nothing else) and controls. */
export function savedHtml(html: string): string {
  if (!/ql-cursor|ql-ui|data-list="bullet"/.test(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const control of template.content.querySelectorAll(EDITOR_CONTROL)) control.remove();
  for (const list of template.content.querySelectorAll('ol')) splitBulletRuns(list);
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

/** Consecutive items of one kind stay in one list: bullets in a <ul>, the others in an <ol>. */
function splitBulletRuns(list: Element): void {
  const items = [...list.children];
  if (!items.some(isBullet)) return;
  const document = list.ownerDocument;
  let run = null as Element | null;
  for (const item of items) {
    const tag = isBullet(item) ? 'UL' : 'OL';
    if (run?.tagName !== tag) {
      run = document.createElement(tag);
      list.before(run);
    }
    run.append(item);
  }
  list.remove();
}

const isBullet = (item: Element) => item.getAttribute('data-list') === 'bullet';

const INLINE = new Set(['STRONG', 'EM', 'U', 'S', 'SPAN', 'A', 'CODE', 'SUB', 'SUP']);
const isInline = (element: Element) => INLINE.has(element.tagName);
