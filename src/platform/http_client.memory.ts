import type { HttpClient } from './http_client';

export type HttpHandler = (url: string, init: RequestInit) => Promise<Response> | Response;

export interface SentHttpRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/** Nothing leaves the process: like a browser without a network, until a test answers. */
const noNetwork: HttpHandler = () => Promise.reject(new TypeError('Failed to fetch'));

export class MemoryHttpClient implements HttpClient {
  /** Every request, in the order sent. */
  readonly sent: SentHttpRequest[] = [];

  constructor(private handler: HttpHandler = noNetwork) {}

  /** Answers the next requests with `handler`. */
  answer(handler: HttpHandler): void {
    this.handler = handler;
  }

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    this.sent.push({ url, init });
    return this.handler(url, init);
  }
}
