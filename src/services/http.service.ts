import { apiBaseUrl } from '../constants/build_settings';
import { ApiPaths } from '../constants/api';
import { readAuthToken } from '../core/auth_token';
import { LocalStorageService } from '../core/local_storage.service';
import { TranslationService, tr } from '../core/translation.service';
import { errorText } from '../utils/error_text';

/** A reply the API gave: its status and the decoded body (JSON value, or the text). */
export interface HttpReply {
  statusCode: number;
  body: unknown;
  /** The platform refused the sign-in token the request went with: the session is over. */
  tokenRefused?: boolean;
}

export type QueryScalar = string | number | boolean | null | undefined;
export type QueryParameters = Record<string, QueryScalar | readonly QueryScalar[]>;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Why a call got no usable reply. `connection` is the catch-all (no network, refused, dropped,
 * blocked); `badResponse` a status of 501 or more; `connectTimeout` is kept for the upload
 * message although fetch has no connect time-out of its own, so nothing raises it today.
 */
export type HttpFailureKind = 'connection' | 'badResponse' | 'connectTimeout';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly statusCode?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

/**
 * Whether the call failed for want of a network (no reply at all), also when wrapped as the
 * cause of another error. A reply of any status, a server failure above 500 included, is not.
 */
export function isNetworkFailure(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; depth++) {
    if (cause instanceof HttpFailure) return cause.kind !== 'badResponse';
    cause = cause.cause;
  }
  return false;
}

export const CONNECT_TIMEOUT_MESSAGE =
  'Connection timeout. Please check your internet connection and try again';
export const NO_CONNECTION_MESSAGE = 'Please check your internet connection and try again';

/** No reply at all, or a server failure above 500: the vendor is told to check the connection. */
export function requestFailureText(error: unknown): string {
  return error instanceof HttpFailure ? tr(NO_CONNECTION_MESSAGE) : errorText(error);
}

// Late-bound so a fetch stubbed after construction is still used, and never called detached
// from the global (browsers reject that).
const globalFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

export interface RequestOptions {
  /** The sign-out's own request: its refusal is no news, so it ends no session. */
  endsSession?: boolean;
}

/** Base of every request class: full URLs, the API headers, the status rule and the bodies. */
export class HttpService {
  /**
   * Told the token a request went with whenever the platform answers 401 for it; start-up
   * sets it, so a token the platform has forgotten signs the vendor out.
   */
  static onTokenRefused: ((token: string) => void) | null = null;

  readonly baseUrl: string;
  private readonly fetchImpl: FetchLike;

  constructor(fetchImpl: FetchLike = globalFetch) {
    this.baseUrl = apiBaseUrl();
    this.fetchImpl = fetchImpl;
    // Start-up opens the store before any request; this only starts it early otherwise.
    void LocalStorageService.getPrefs();
  }

  /** Read at every request, so a sign-in or a language change applies to the next one. */
  async getHeaders(): Promise<Record<string, string>> {
    return {
      accept: 'application/json',
      authorization: 'Bearer ' + (await readAuthToken()),
      lang: TranslationService.activeCode,
    };
  }

  get(
    path: string,
    options: { queryParameters?: QueryParameters } & RequestOptions = {},
  ): Promise<HttpReply> {
    const url = withQuery(this.baseUrl + path, options.queryParameters);
    return this.send('GET', url, undefined, undefined, options);
  }

  post(path: string, body: Record<string, unknown> = {}): Promise<HttpReply> {
    return this.send('POST', this.baseUrl + path, jsonBody(body), 'application/json');
  }

  patch(path: string, body: Record<string, unknown> = {}): Promise<HttpReply> {
    return this.send('PATCH', this.baseUrl + path, jsonBody(body), 'application/json');
  }

  delete(path: string): Promise<HttpReply> {
    return this.send('DELETE', this.baseUrl + path);
  }

  /** Multipart POST; a transport failure comes back as a 400 reply with a message. */
  async postWithFiles(
    path: string,
    body: Record<string, unknown> | null,
    options: { formData?: FormData } = {},
  ): Promise<HttpReply> {
    try {
      const form = options.formData ?? formDataFromMap(body ?? {});
      return await this.send('POST', this.baseUrl + path, form);
    } catch (error) {
      if (error instanceof HttpFailure) return this.formatDioExecption(error);
      throw new Error(errorText(error), { cause: error });
    }
  }

  /** Posts the requested documents; a transport failure comes back as a 400 reply with a message. */
  async postCustomFiles(formData: FormData): Promise<HttpReply> {
    try {
      return await this.send('POST', this.baseUrl + ApiPaths.documentSubmission, formData);
    } catch (error) {
      if (error instanceof HttpFailure) return this.formatDioExecption(error);
      throw error;
    }
  }

  /** The synthetic reply of an upload that got no usable reply. */
  formatDioExecption(error: unknown): HttpReply {
    const timedOut = error instanceof HttpFailure && error.kind === 'connectTimeout';
    return {
      statusCode: 400,
      body: { message: timedOut ? CONNECT_TIMEOUT_MESSAGE : NO_CONNECTION_MESSAGE },
    };
  }

  private async send(
    method: string,
    url: string,
    body?: BodyInit,
    contentType?: string,
    options: RequestOptions = {},
  ): Promise<HttpReply> {
    const headers = await this.getHeaders();
    if (contentType) headers['content-type'] = contentType;
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(url, { method, headers, body });
      text = await response.text();
    } catch (error) {
      throw new HttpFailure('connection', errorText(error), undefined, { cause: error });
    }
    // Status 0 is a reply the browser would not show us: no status at all.
    if (response.status <= 0 || response.status > 500) {
      throw new HttpFailure(
        'badResponse',
        `The server replied with status ${response.status}`,
        response.status,
      );
    }
    const token = headers.authorization?.replace(/^Bearer /, '') ?? '';
    const tokenRefused = response.status === 401 && token !== '';
    if (response.status === 401 && !options.endsSession) HttpService.onTokenRefused?.(token);
    return {
      statusCode: response.status,
      body: decodeBody(text),
      ...(tokenRefused && { tokenRefused }),
    };
  }
}

/** JSON when the text parses as JSON, else the text itself. */
export function decodeBody(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Keys whose value is none go as JSON null rather than being dropped. */
function jsonBody(body: Record<string, unknown>): string {
  return JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value));
}

/**
 * Adds form-encoded query parameters; a value of none is sent as its bare name, a list as the
 * name repeated, and a path that already has a query gets them after "&".
 */
export function withQuery(url: string, parameters: QueryParameters | undefined): string {
  if (!parameters) return url;
  const parts: string[] = [];
  for (const [name, value] of Object.entries(parameters)) {
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const item of values) parts.push(queryPart(name, item));
  }
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

function queryPart(name: string, value: QueryScalar): string {
  if (value === null || value === undefined)
    return new URLSearchParams([[name, '']]).toString().slice(0, -1);
  if (typeof value === 'object')
    throw new TypeError(`Query parameter "${name}" must be a text, number or boolean`);
  return new URLSearchParams([[name, String(value)]]).toString();
}

/**
 * Multipart form from a map: values as text fields, files (any Blob) as file parts, none left
 * out, a nested map as "key[inner]", a list as one field per item under the key as given (the
 * caller appends "[]" where the server wants it), and a map or list inside a list as
 * "key[index]" followed by its own keys.
 */
export function formDataFromMap(map: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(map)) appendValue(form, key, value);
  return form;
}

function appendValue(form: FormData, name: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (value instanceof Blob) {
    form.append(name, value);
  } else if (Array.isArray(value)) {
    value.forEach((item: unknown, index) => {
      if (Array.isArray(item) || isPlainMap(item)) appendNested(form, `${name}[${index}]`, item);
      else appendValue(form, name, item);
    });
  } else if (isPlainMap(value)) {
    appendNested(form, name, value);
  } else {
    form.append(name, String(value));
  }
}

function appendNested(
  form: FormData,
  prefix: string,
  value: unknown[] | Record<string, unknown>,
): void {
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value);
  for (const [key, item] of entries) {
    const name = `${prefix}[${key}]`;
    if (Array.isArray(item) || isPlainMap(item)) appendNested(form, name, item);
    else appendValue(form, name, item);
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
