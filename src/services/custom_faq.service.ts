import { Platform } from '../platform/platform';
import { readEach } from '../requests/results';
import { jsonTypeName } from '../utils/json_reader';
import { Faq } from '../models/faq';

export type FaqFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The body of a reply that was not the list. */
export class FaqLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FaqLoadError';
  }
}

const plainFetch: FaqFetch = (url, init) => Platform.http.fetch(url, init);

/**
 * Loads the FAQ list with a plain GET of its own: none of the app's headers (no
 * "authorization", no "lang", no "accept"), no cookies, and no envelope.
 */
export class CustomFaqService {
  constructor(
    readonly url: string,
    private readonly fetchImpl: FaqFetch = plainFetch,
  ) {}

  async fetchFaqs(): Promise<Faq[]> {
    const response = await this.fetchImpl(this.url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
    });
    // Malformed UTF-8 is a failure, not a text with replacement characters.
    const bytes = await response.arrayBuffer();
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (response.status !== 200) throw new FaqLoadError(text);
    const json = JSON.parse(text) as unknown;
    if (!Array.isArray(json)) {
      throw new FaqLoadError(`The FAQ list is ${jsonTypeName(json)}, not a list`);
    }
    return readEach(json, Faq.fromJson);
  }
}
