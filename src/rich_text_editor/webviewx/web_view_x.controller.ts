import type { FrameConnector } from './frame_connector';
import { PageCallError } from './frame_connector';
import { WebViewContent, type SourceType } from './web_view_content';

type Listener = () => void;

/** The host's handle on one web view: calls into its page, its content, its gesture switch. */
export class WebViewXController {
  /** The bridge to the frame, set by the web view once it exists. */
  connector: FrameConnector | null = null;
  private content: WebViewContent;
  private readonly listeners = new Set<Listener>();
  private readonly gestureListeners = new Set<Listener>();
  private ignoreGestures: boolean;
  private disposed = false;

  constructor(initialContent: WebViewContent, ignoreAllGestures: boolean) {
    this.content = initialContent;
    this.ignoreGestures = ignoreAllGestures;
  }

  /** What the web view shows. */
  get value(): WebViewContent {
    return this.content;
  }

  /** Shows other content: the web view loads it. */
  loadContent(source: string, sourceType: SourceType): void {
    this.content = new WebViewContent(source, sourceType);
    this.notify(this.listeners);
  }

  /**
   * Runs the page's function by name and resolves with the value it returned, as it was sent:
   * a text stays a text.
   */
  callJsMethod(name: string, args: readonly unknown[] = []): Promise<unknown> {
    if (this.disposed || this.connector === null) {
      return Promise.reject(new PageCallError(`No page to run ${name}`));
    }
    return this.connector.call(name, args);
  }

  /** While true the web view takes no pointer input. */
  get ignoresAllGestures(): boolean {
    return this.ignoreGestures;
  }

  setIgnoreAllGestures(ignore: boolean): void {
    if (ignore === this.ignoreGestures) return;
    this.ignoreGestures = ignore;
    this.notify(this.gestureListeners);
  }

  addIgnoreGesturesListener(listener: Listener): void {
    this.gestureListeners.add(listener);
  }

  removeIgnoreGesturesListener(listener: Listener): void {
    this.gestureListeners.delete(listener);
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.gestureListeners.clear();
    this.listeners.clear();
  }

  private notify(listeners: Set<Listener>): void {
    if (this.disposed) return;
    for (const listener of [...listeners]) listener();
  }
}
