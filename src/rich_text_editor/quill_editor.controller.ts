import { AttachSlot } from './attach_slot';
import type { EditTableEnum } from './edit_table_enum';
import { editorHtmlOf } from './editor_text';
import { SelectionModel } from './selection_model';
import { StringUtil } from './string_util';
import { ReplaySubject } from '../utils/replay_subject';
import { PageCallError } from './webviewx/frame_connector';

/** What the editor tells its toolbar: the formats at the cursor after every change. */
export interface ToolBarFormatTarget {
  updateToolBarFormat(formats: Record<string, unknown>): void;
}

/**
 * The handle of one rich-text editor, shared by its host page and its toolbar. Each command goes
 * to the editor on screen; with none, it does nothing.
 */
/** The editor view a controller drives: its page inside the frame, reached by call. */
export interface EditorPage {
  callPage(name: string, args?: readonly unknown[]): Promise<unknown>;
}

export class QuillEditorController {
  /** The editor element on screen. */
  readonly editorKey = new AttachSlot<EditorPage>();
  /** The toolbar on screen. */
  readonly toolBarKey = new AttachSlot<ToolBarFormatTarget>();
  isEnable = true;
  /** The editor's HTML after each change; "" when the document holds no text. A late listener
   * gets the latest. */
  readonly changeStream = new ReplaySubject<string>();
  /** One "" when the page has loaded and been given its initial HTML. */
  readonly editorLoadedStream = new ReplaySubject<string>();

  private get editor(): EditorPage | null {
    return this.editorKey.current;
  }

  /** The editor's HTML; "" for an empty editor, and also when it cannot be read. */
  async getText(): Promise<string> {
    try {
      return await this.readText();
    } catch {
      return '';
    }
  }

  /** The editor's HTML, "" for an empty editor; fails when it cannot be read. */
  async readText(): Promise<string> {
    const editor = this.editor;
    if (!editor) throw new PageCallError('The editor is not on screen');
    const html = await editor.callPage('getHtmlText');
    if (typeof html !== 'string') throw new PageCallError('The editor gave no text');
    return editorHtmlOf(html);
  }

  async enableEditor(): Promise<void> {
    this.isEnable = true;
    await this.editor?.callPage('enableEditor', [true]);
  }

  /** Sent without waiting for the page; a failure only leaves the format as it was. */
  setFormat(format: string, value: unknown): Promise<void> {
    void this.editor?.callPage('setFormat', [format, value]).catch(() => {});
    return Promise.resolve();
  }

  /** The selection; index 0 and length 0 when there is none or no editor. */
  async getSelectionRange(): Promise<SelectionModel> {
    const editor = this.editor;
    if (!editor) return new SelectionModel(0, 0);
    const range = await editor.callPage('getSelectionRange');
    if (typeof range !== 'string') return new SelectionModel(0, 0);
    return SelectionModel.fromJson(JSON.parse(range));
  }

  async setSelectionRange(index: number, length: number): Promise<void> {
    await this.editor?.callPage('setSelection', [index, length]);
  }

  async insertTable(rows: number, columns: number): Promise<void> {
    await this.editor?.callPage('insertTable', [rows, columns]);
  }

  async modifyTable(operation: EditTableEnum): Promise<void> {
    await this.editor?.callPage('modifyTable', [operation]);
  }

  /** Inserts a picture given as a data URL at the selection. */
  async embedImage(imageSource: string): Promise<void> {
    await this.editor?.callPage('embedImage', [imageSource]);
  }

  /** Inserts a video at the selection; an address that gives no embeddable video is ignored. */
  async embedVideo(videoUrl: string): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    const url = StringUtil.sanitizeVideoUrl(videoUrl);
    if (url === null) return;
    await editor.callPage('embedVideo', [url]);
  }

  async undo(): Promise<void> {
    await this.editor?.callPage('undo');
  }

  async redo(): Promise<void> {
    await this.editor?.callPage('redo');
  }

  async clearHistory(): Promise<void> {
    await this.editor?.callPage('clearHistory');
  }
}
