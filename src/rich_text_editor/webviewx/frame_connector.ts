// The host's end of the bridge to a page in a sandboxed frame: calls go out as window messages
// and come back as results; the page's channel messages go to their handlers. Only messages
// from the frame's own window count.
import { BridgeCallback } from './bridge_callback';
import { readChannelMessage, readResultMessage, type CallMessage } from './bridge_protocol';

/** How long a call waits for the page's answer: a large description takes a slow phone seconds. */
export const CALL_TIMEOUT_MS = 10_000;

/** Why a call to the page did not give a result. */
export class PageCallError extends Error {
  override name = 'PageCallError';
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export interface FrameConnectorOptions {
  /** The window the frame sits in. */
  host?: Window;
  timeoutMs?: number;
}

export class FrameConnector {
  private readonly handlers = new Map<string, (message: string) => void>();
  private readonly pending = new Map<number, PendingCall>();
  private readonly host: Window;
  private readonly timeoutMs: number;
  private nextId = 1;
  private loaded = false;
  private disposed = false;

  constructor(
    /** The frame's window; a message from any other window is not the page's. */
    private readonly frameWindow: () => MessageEventSource | null,
    callbacks: readonly BridgeCallback[],
    { host = window, timeoutMs = CALL_TIMEOUT_MS }: FrameConnectorOptions = {},
  ) {
    for (const callback of BridgeCallback.uniqueByName(callbacks)) {
      this.handlers.set(callback.name, callback.callBack);
    }
    this.host = host;
    this.timeoutMs = timeoutMs;
    host.addEventListener('message', this.onMessage);
  }

  /** A page starts loading: calls still waiting will get no answer from it. */
  pageStarted(): void {
    this.loaded = false;
    this.failPending('The page was loaded again');
  }

  /** The page has loaded: its script has run and answers calls. */
  pageFinished(): void {
    this.loaded = true;
  }

  /** Runs the page's function with the arguments and resolves with its result as sent. */
  call(name: string, args: readonly unknown[] = []): Promise<unknown> {
    const target = this.frameWindow();
    if (this.disposed || !this.loaded || target === null) {
      return Promise.reject(new PageCallError(`The page cannot run ${name} yet`));
    }
    const id = this.nextId++;
    const message: CallMessage = { kind: 'call', id, name, args: [...args] };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new PageCallError(`The page did not answer ${name}`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        // The frame's origin is opaque: it cannot be named as the target.
        (target as Window).postMessage(message, '*');
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new PageCallError(String(error)));
      }
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.removeEventListener('message', this.onMessage);
    this.failPending('The web view is gone');
  }

  private failPending(reason: string): void {
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      this.pending.delete(id);
      call.reject(new PageCallError(reason));
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const source = this.frameWindow();
    if (source === null || event.source !== source) return;
    const channel = readChannelMessage(event.data);
    if (channel) {
      this.handlers.get(channel.channel)?.(channel.payload);
      return;
    }
    const result = readResultMessage(event.data);
    if (!result) return;
    const call = this.pending.get(result.id);
    if (!call) return;
    clearTimeout(call.timer);
    this.pending.delete(result.id);
    if (result.ok) call.resolve(result.value);
    else call.reject(new PageCallError(result.error));
  };
}
