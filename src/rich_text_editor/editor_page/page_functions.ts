// The functions the host may call in the editor page, and nothing else.
import type Quill from 'quill';
import type History from 'quill/modules/history';
import type Table from 'quill/modules/table';
import type { PageFunction } from './page_bridge';
import { savedHtml } from './saved_html';

const TABLE_OPERATIONS = [
  'insertRowAbove',
  'insertRowBelow',
  'insertColumnLeft',
  'insertColumnRight',
  'deleteRow',
  'deleteColumn',
  'deleteTable',
] as const;
type TableOperation = (typeof TABLE_OPERATIONS)[number];

/**
 * The check runs on whatever the host sent: a name outside the list, or a value that is no text,
 * gives false, so `table[operation]()` can only reach the listed methods.
 */
const isTableOperation = (name: unknown): name is TableOperation =>
  TABLE_OPERATIONS.includes(name as TableOperation);

/**
 * Nothing is converted: 3 passes, while '3', 2.5 and NaN throw. Where the caller does not catch
 * it, the error reaches `serveCalls`, which answers the host with `ok: false`.
 */
function integer(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what} must be a whole number`);
  return value as number;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

export interface EditorPageSettings {
  /** Editing is switched back to this after the content is replaced. */
  enabled: boolean;
}

export function pageFunctions(
  quill: Quill,
  table: Table,
  settings: EditorPageSettings,
): ReadonlyMap<string, PageFunction> {
  const history = quill.getModule('history') as History;
  // The selection as the library reports it after focusing the editor.
  const selection = () => quill.getSelection(true);

  // Without a selection nothing is inserted and `source` goes unchecked. `kind` is both the
  // embed's name and the word used in the error.
  const insertEmbed = (kind: 'image' | 'video', source: unknown) => {
    const range = selection();
    if (range) quill.insertEmbed(range.index, kind, text(source, kind));
    return '';
  };

  const functions: Record<string, PageFunction> = {
    getHtmlText: () => savedHtml(quill.root.innerHTML),
    // A failed paste is logged, not thrown, so the host gets '' either way. The timer is set
    // outside the `try`, so editing returns to `settings.enabled`, read when it fires, after a
    // failure too.
    setHtmlText: (html) => {
      quill.enable(false);
      try {
        quill.clipboard.dangerouslyPasteHTML(text(html, 'The HTML'));
      } catch (error) {
        console.error('setHtmlText', error);
      }
      setTimeout(() => quill.enable(settings.enabled), 10);
      return '';
    },
    // Only the boolean true enables: 'true' or 1 turns editing off.
    enableEditor: (enabled) => {
      quill.enable(enabled === true);
      return '';
    },
    // With a cursor at 5 the answer is the text {"length":0,"index":5}; without a selection it is
    // an empty object, which is why the selection listener in editor_page.ts tests for a string
    // before sending.
    getSelectionRange: () => {
      const range = selection();
      return range ? JSON.stringify({ length: range.length, index: range.index }) : {};
    },
    // Both numbers are checked before the timer is set, so a bad one still fails the call; the
    // selection itself moves only after the host has been answered.
    setSelection: (index, length) => {
      const from = integer(index, 'The index');
      const count = integer(length, 'The length');
      setTimeout(() => quill.setSelection(from, count), 1);
      return '';
    },
    setFormat: (format, value) => {
      try {
        const name = text(format, 'The format');
        if (name === 'clean') {
          const range = selection();
          if (!range) quill.format('clean', undefined);
          // A bare cursor clears from there to the end of the document.
          else if (range.length === 0) quill.removeFormat(range.index, quill.root.innerHTML.length);
          else quill.removeFormat(range.index, range.length);
        } else {
          quill.format(name, value);
        }
      } catch (error) {
        console.error('setFormat', error);
      }
      return '';
    },
    insertTable: (rows, columns) => {
      // Called for its side effect: it focuses the editor before the table module acts, and the
      // range is dropped.
      selection();
      table.insertTable(integer(rows, 'The rows'), integer(columns, 'The columns'));
      return '';
    },
    modifyTable: (operation) => {
      if (isTableOperation(operation)) {
        selection();
        table[operation]();
      }
      return '';
    },
    embedImage: (source) => insertEmbed('image', source),
    embedVideo: (url) => insertEmbed('video', url),
    undo: () => {
      history.undo();
      return '';
    },
    redo: () => {
      history.redo();
      return '';
    },
    clearHistory: () => {
      history.clear();
      return '';
    },
  };
  // A Map holds just these entries, so a call for 'toString' finds nothing, where a plain object
  // would hand back an inherited method.
  return new Map(Object.entries(functions));
}
