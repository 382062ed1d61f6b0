import type { ChatBackend, ChatDocument, ChatDocumentData, ChatSubscription } from './chat_backend';
import { SseParser } from './event_stream';
import { BrowserHttpClient } from './http_client.browser';

const http = new BrowserHttpClient();

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface LocalChatOptions {
  /** The API base URL, ending in "/api"; read at each call. */
  baseUrl: () => string;
  /** The app's API headers (bearer token, language), read at each call. */
  headers: () => Promise<Record<string, string>>;
  fetch?: FetchLike;
  /** Waits before reconnecting a dropped stream, one per failed try; the last repeats. */
  retryDelaysMs?: readonly number[];
}

/** A document as the local platform sends it: the timestamp in milliseconds. */
interface WireDocument {
  id: string;
  data: Record<string, unknown>;
}

/** A refusal the server gave: reconnecting would get the same answer. */
class ChatRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ChatRefused';
  }
}

function fromWire(doc: WireDocument): ChatDocument {
  const timestamp = doc.data.timestamp;
  return {
    id: doc.id,
    data: { ...doc.data, timestamp: typeof timestamp === 'number' ? new Date(timestamp) : null },
    pending: false,
  };
}

function isWireDocument(value: unknown): value is WireDocument {
  if (typeof value !== 'object' || value === null) return false;
  const doc = value as Partial<WireDocument>;
  return typeof doc.id === 'string' && typeof doc.data === 'object' && doc.data !== null;
}

async function failureOf(response: Response): Promise<Error> {
  let message = `The chat store answered ${response.status}`;
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string' && body.message !== '') message = body.message;
  } catch {
    // Not JSON: keep the status text.
  }
  const permanent = response.status >= 400 && response.status < 500 && response.status !== 408;
  return permanent ? new ChatRefused(response.status, message) : new Error(message);
}

const DEFAULT_DELAYS = [500, 1000, 2000, 5000, 10000];

/**
 * Client of the local platform's chat store: REST calls for writes and uploads, and a
 * server-sent event stream for live documents. The stream is read through fetch rather than
 * EventSource so the bearer token goes in a header, never in a URL. Each connection starts
 * with the whole collection, so a reconnect after a drop misses nothing.
 */
export class LocalChatBackend implements ChatBackend {
  private readonly fetchImpl: FetchLike;
  private readonly delays: readonly number[];

  constructor(private readonly options: LocalChatOptions) {
    this.fetchImpl = options.fetch ?? ((url, init) => http.fetch(url, init));
    this.delays = options.retryDelaysMs?.length ? options.retryDelaysMs : DEFAULT_DELAYS;
  }

  listen(
    collectionPath: string,
    onDocuments: (documents: ChatDocument[]) => void,
    onError: (error: unknown) => void,
  ): ChatSubscription {
    const abort = new AbortController();
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let failures = 0;

    const connect = async (): Promise<void> => {
      let docs: ChatDocument[] = [];
      try {
        const url =
          this.options.baseUrl() + '/chat/stream?' + new URLSearchParams({ path: collectionPath });
        const headers = { ...(await this.options.headers()), accept: 'text/event-stream' };
        const response = await this.fetchImpl(url, { headers, signal: abort.signal });
        if (response.status !== 200 || !response.body) throw await failureOf(response);
        const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
        const parser = new SseParser();
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          for (const { event, data } of parser.push(value)) {
            const payload = JSON.parse(data) as { documents?: unknown[]; document?: unknown };
            if (event === 'snapshot') {
              docs = (payload.documents ?? []).filter(isWireDocument).map(fromWire);
              failures = 0;
            } else if (event === 'added' && isWireDocument(payload.document)) {
              const doc = fromWire(payload.document);
              docs = [...docs.filter((known) => known.id !== doc.id), doc];
            } else {
              continue;
            }
            if (!closed) onDocuments(docs);
          }
        }
        throw new Error('The chat stream ended');
      } catch (error) {
        if (closed) return;
        onError(error);
        if (error instanceof ChatRefused) return;
        const delay = this.delays[Math.min(failures, this.delays.length - 1)] ?? 1000;
        failures++;
        timer = setTimeout(() => void connect(), delay);
      }
    };
    void connect();

    return {
      close() {
        closed = true;
        if (timer) clearTimeout(timer);
        abort.abort();
      },
    };
  }

  async addDocument(collectionPath: string, data: ChatDocumentData): Promise<string> {
    const { timestamp: _serverSets, ...fields } = data;
    const response = await this.fetchImpl(this.options.baseUrl() + '/chat/documents', {
      method: 'POST',
      headers: { ...(await this.options.headers()), 'content-type': 'application/json' },
      body: JSON.stringify({ path: collectionPath, data: fields }),
    });
    if (response.status !== 200) throw await failureOf(response);
    const body = (await response.json()) as { id?: unknown };
    if (typeof body.id !== 'string') throw new Error('The chat store gave no document id');
    return body.id;
  }

  async uploadPhoto(storagePath: string, photo: Blob, contentType: string): Promise<string> {
    const form = new FormData();
    form.append('path', storagePath);
    const name = storagePath.slice(storagePath.lastIndexOf('/') + 1);
    form.append('photo', new File([photo], name, { type: contentType }));
    const response = await this.fetchImpl(this.options.baseUrl() + '/chat/photos', {
      method: 'POST',
      headers: await this.options.headers(),
      body: form,
    });
    if (response.status !== 200) throw await failureOf(response);
    const body = (await response.json()) as { url?: unknown };
    if (typeof body.url !== 'string') throw new Error('The chat store gave no photo address');
    return body.url;
  }
}
