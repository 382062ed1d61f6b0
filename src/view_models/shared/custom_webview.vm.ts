import { Api } from '../../constants/api';
import type { ViewContext } from '../../services/navigation/view_context';
import { TranslationService, tr } from '../../core/translation.service';
import {
  WebLinks,
  isOpenableLink,
  isPlatformPage,
  isWebLink,
  platformWebOrigin,
  prepareWebpageUrl,
} from '../../utils/web_links';
import { MyBaseViewModel } from '../base.vm';

/** The names a platform page calls the app by: `{ handler, args }` posted to the parent window. */
export const WebviewHandlers = {
  closePage: 'handlerClosePage',
  openLink: 'handlerOpenLink',
} as const;

/** The page's frame as the view model sees it. */
export interface WebFrame {
  /** The frame's window: a message from any other window is not the page's. */
  readonly contentWindow: unknown;
  reload(): void;
}

/** What the view model reads of a window message. */
export interface BridgeMessage {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

interface HandlerCall {
  handler: string;
  args: readonly unknown[];
}

function readHandlerCall(data: unknown): HandlerCall | null {
  if (typeof data !== 'object' || data === null) return null;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string') return null;
  if (args !== undefined && !Array.isArray(args)) return null;
  return { handler, args: (args as unknown[] | undefined) ?? [] };
}

export interface CustomWebviewOptions {
  languageCode?: string;
  /** The platform's web base; its origin is the one whose pages are framed and heard. */
  webUrl?: string;
}

/**
 * The in-app web page. The platform's own pages are shown in a frame and may call the app
 * through window messages; any other site opens in a browser tab of its own and this page
 * closes at once.
 */
export class CustomWebviewViewModel extends MyBaseViewModel {
  /** The address as loaded: upgraded to HTTPS and carrying the language. */
  readonly url: string;
  /** Whether the page is shown in the app's own frame. */
  readonly framed: boolean;
  loading = false;
  closed = false;
  private readonly trustedOrigin: string | null;
  private frame: WebFrame | null = null;

  constructor(context: ViewContext, url: unknown, options: CustomWebviewOptions = {}) {
    super();
    this.viewContext = context;
    const webUrl = options.webUrl ?? Api.webUrl;
    this.url = prepareWebpageUrl(
      typeof url === 'string' ? url : '',
      options.languageCode ?? TranslationService.activeCode,
    );
    this.trustedOrigin = platformWebOrigin(webUrl);
    this.framed = isPlatformPage(this.url, webUrl);
  }

  override initialise(): void {
    if (this.framed) return;
    if (isWebLink(this.url)) this.openOutside(this.url);
    else WebLinks.refuse(this.url);
    this.closePage();
  }

  /** The frame exists and starts loading the page. */
  attachFrame(frame: WebFrame): void {
    this.frame = frame;
    this.loading = true;
    this.notifyListeners();
  }

  detachFrame(frame: WebFrame): void {
    if (this.frame === frame) this.frame = null;
  }

  /** The frame finished loading, whatever it loaded: a failed page shows as the frame shows it. */
  pageLoaded(): void {
    if (!this.loading) return;
    this.loading = false;
    this.notifyListeners();
  }

  reload(): void {
    if (!this.frame || this.closed) return;
    this.loading = true;
    this.notifyListeners();
    this.frame.reload();
  }

  /**
   * A window message: a handler call only when it comes from this page's own frame while that
   * frame shows a platform page. Anything else is not ours and is ignored.
   */
  onMessage(message: BridgeMessage): void {
    if (this.closed || !this.framed || this.trustedOrigin === null) return;
    if (message.origin !== this.trustedOrigin) return;
    const frameWindow = this.frame?.contentWindow;
    if (frameWindow === undefined || frameWindow === null || message.source !== frameWindow) return;
    const call = readHandlerCall(message.data);
    if (!call) return;
    switch (call.handler) {
      case WebviewHandlers.closePage:
        this.closePage();
        break;
      case WebviewHandlers.openLink:
        this.openLink(call.args[0], call.args[1]);
        break;
    }
  }

  /** Opens the link outside the app, closing this page first unless told `false`. */
  openLink(url: unknown, closeFirst?: unknown): void {
    if (this.closed) return;
    // A refused link leaves the page as it is: the user still sees where they were.
    if (!isOpenableLink(url)) {
      WebLinks.refuse(url);
      return;
    }
    if (closeFirst !== false) this.closePage();
    this.openOutside(url);
  }

  /** A link the browser refuses to open (a blocked pop-up) is said, not lost in silence. */
  private openOutside(url: string): void {
    if (!WebLinks.open(url)) {
      this.reportFailure(
        new Error(
          tr('The browser did not open the page. Allow pop-ups for this app and try again.'),
        ),
      );
    }
  }

  /** Closes this page's own route, once: never a route beneath it. */
  closePage(): void {
    if (this.closed) return;
    this.closed = true;
    this.viewContext.navigator.popRoute(this.viewContext.route.id);
    this.notifyListeners();
  }

  override dispose(): void {
    // Gone by other means (browser back): calls still queued must find it closed.
    this.closed = true;
    this.frame = null;
    super.dispose();
  }
}
