import type { HttpClient } from './http_client';

export class BrowserHttpClient implements HttpClient {
  fetch(url: string, init?: RequestInit): Promise<Response> {
    // Looked up at each call, so a fetch stubbed later is used, and never called detached
    // from the global (browsers reject that).
    return globalThis.fetch(url, init);
  }
}
