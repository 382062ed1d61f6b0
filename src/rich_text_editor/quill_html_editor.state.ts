import { EditorChannels } from './editor_channels';
import { editorHeightOf, isBlankEditorHtml } from './editor_text';
import type { QuillEditorController } from './quill_editor.controller';
import { BridgeCallback } from './webviewx/bridge_callback';
import { PageCallError } from './webviewx/frame_connector';
import type { WebViewXController } from './webviewx/web_view_x.controller';

/** The settings the editor page is built with; fixed in this app. */
export const EditorSettings = {
  minHeight: 400,
  backgroundColor: '#ffffff',
  fontFamily: 'Roboto',
} as const;

/** The wait after the page has loaded before it is enabled and given its HTML. */
export const PAGE_SETTLE_MS = 100;

/**
 * The editor element's state: the page's height and load state, and the handlers of the
 * page's channels. `rebuild` redraws the element.
 */
export class QuillHtmlEditorState {
  currentHeight: number = EditorSettings.minHeight;
  isEditorLoaded = false;
  hasFocus = false;
  isEnabled = true;
  readonly bridgeCallbacks: readonly BridgeCallback[];
  private webviewController: WebViewXController | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private onScreen = false;

  constructor(
    readonly controller: QuillEditorController,
    /** The HTML the editor starts with; none leaves it empty. */
    readonly initialHtml: string | null,
    private readonly rebuild: () => void,
  ) {
    this.bridgeCallbacks = [
      new BridgeCallback(EditorChannels.resize, (text) => this.onResize(text)),
      new BridgeCallback(EditorChannels.updateFormat, (text) => this.onFormats(text)),
      new BridgeCallback(EditorChannels.textChanged, (html) => this.onTextChanged(html)),
      new BridgeCallback(EditorChannels.editingCompleted, (html) => this.onTextChanged(html)),
      new BridgeCallback(EditorChannels.focusChanged, (text) => {
        this.hasFocus = text === 'true';
      }),
      new BridgeCallback(EditorChannels.selectionChanged, () => {}),
      new BridgeCallback(EditorChannels.editorLoaded, () => {
        this.isEditorLoaded = true;
        this.rebuildIfOnScreen();
      }),
    ];
  }

  /** The element is on screen: the controller's commands reach it. */
  attach(): void {
    this.onScreen = true;
    this.controller.editorKey.attach(this);
  }

  dispose(): void {
    this.onScreen = false;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.controller.editorKey.detach(this);
    this.webviewController?.dispose();
    this.webviewController = null;
  }

  onWebViewCreated(controller: WebViewXController): void {
    this.webviewController = controller;
  }

  onPageStarted(): void {
    this.isEditorLoaded = false;
  }

  /** Once the page has settled: shown, enabled, given its HTML, announced. */
  onPageFinished(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.isEditorLoaded = true;
      this.rebuildIfOnScreen();
      void this.controller.enableEditor().catch(() => {});
      if (this.initialHtml !== null) {
        void this.callPage('setHtmlText', [this.initialHtml]).catch(() => {});
        // The loaded text is where editing starts: a first undo must not empty it.
        void this.callPage('clearHistory').catch(() => {});
      }
      this.controller.editorLoadedStream.next('');
    }, PAGE_SETTLE_MS);
  }

  /** Runs the page's function; fails when there is no page to run it. */
  callPage(name: string, args: readonly unknown[] = []): Promise<unknown> {
    if (!this.webviewController) {
      return Promise.reject(new PageCallError(`No page to run ${name}`));
    }
    return this.webviewController.callJsMethod(name, args);
  }

  private rebuildIfOnScreen(): void {
    if (this.onScreen) this.rebuild();
  }

  private onResize(text: string): void {
    const height = editorHeightOf(text, EditorSettings.minHeight);
    if (height === this.currentHeight) return;
    this.currentHeight = height;
    this.rebuildIfOnScreen();
  }

  private onFormats(text: string): void {
    try {
      const formats: unknown = JSON.parse(text);
      if (typeof formats !== 'object' || formats === null || Array.isArray(formats)) return;
      this.controller.toolBarKey.current?.updateToolBarFormat(formats as Record<string, unknown>);
    } catch {
      // A report the toolbar cannot read leaves it as it was.
    }
  }

  private onTextChanged(html: string): void {
    if (html === '') return;
    try {
      this.controller.changeStream.next(isBlankEditorHtml(html) ? '' : html);
    } catch {
      // A listener's failure is its own.
    }
  }
}
