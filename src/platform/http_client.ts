/**
 * HTTP out of the app: the platform's API, the FAQ list, the translation tables, the country
 * look-up, the PDF fonts. Only the browser twin calls `fetch`.
 */
export interface HttpClient {
  /** The reply whatever its status; rejects only when no reply came. */
  fetch(url: string, init?: RequestInit): Promise<Response>;
}
