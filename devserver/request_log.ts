import type { IncomingMessage } from 'node:http';

/**
 * What the local platform received, so tests can check a request as it arrived. Kept in
 * memory only, never printed, bounded, and with secrets masked: passwords, codes and tokens
 * show as REDACTED (a present but empty value stays empty, so "Bearer " stays visible).
 */

export const REDACTED = '[redacted]';

/** Body fields whose values are secrets. */
const SECRET_FIELDS = new Set([
  'password',
  'new_password',
  'new_password_confirmation',
  'code',
  'token',
  'fb_token',
  'firebase_id_token',
  'verification_token',
]);

export type LoggedPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; size: number };

export type LoggedBody =
  { kind: 'json'; value: unknown } | { kind: 'multipart'; parts: LoggedPart[] };

export interface LoggedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** Query parameters in order; a bare name (no "=") has the value null. */
  query: [string, string | null][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Set once a handler has read the body. */
  body?: LoggedBody;
}

const MAX_ENTRIES = 200;

export class RequestLog {
  private readonly list: LoggedRequest[] = [];

  get entries(): readonly LoggedRequest[] {
    return this.list;
  }

  /** Starts the entry of one request; its body is added when a handler reads it. */
  record(req: IncomingMessage): LoggedRequest {
    const raw = req.url ?? '/';
    const mark = raw.indexOf('?');
    const entry: LoggedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: mark === -1 ? raw : raw.slice(0, mark),
      query: mark === -1 ? [] : parseQuery(raw.slice(mark + 1)),
      headers: maskHeaders(req),
    };
    this.list.push(entry);
    if (this.list.length > MAX_ENTRIES) this.list.splice(0, this.list.length - MAX_ENTRIES);
    entries.set(req, entry);
    return entry;
  }

  /** The latest request to that method and path. */
  last(method: string, path: string): LoggedRequest | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const entry = this.list[i] as LoggedRequest;
      if (entry.method === method.toUpperCase() && entry.path === path) return entry;
    }
    return undefined;
  }

  clear(): void {
    this.list.length = 0;
  }
}

const entries = new WeakMap<IncomingMessage, LoggedRequest>();

/** Called by the body readers; a request that was not recorded is left alone. */
export function noteRequestBody(req: IncomingMessage, body: LoggedBody): void {
  const entry = entries.get(req);
  if (!entry) return;
  entry.body =
    body.kind === 'json'
      ? { kind: 'json', value: maskJson(body.value) }
      : { kind: 'multipart', parts: body.parts.map(maskPart) };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parseQuery(text: string): [string, string | null][] {
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part): [string, string | null] => {
      const eq = part.indexOf('=');
      const name = decode(eq === -1 ? part : part.slice(0, eq));
      const value = eq === -1 ? null : decode(part.slice(eq + 1));
      return [name, value !== null && SECRET_FIELDS.has(name) && value !== '' ? REDACTED : value];
    });
}

function maskHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const auth = headers.authorization;
  if (auth !== undefined) {
    const scheme = /^(\S+ ?)(.*)$/s.exec(auth);
    headers.authorization = scheme && scheme[2] === '' ? auth : `${scheme?.[1] ?? ''}${REDACTED}`;
  }
  if (headers.cookie !== undefined) headers.cookie = REDACTED;
  return headers;
}

function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      SECRET_FIELDS.has(key) && typeof item === 'string' && item !== '' ? REDACTED : maskJson(item);
  }
  return out;
}

function maskPart(part: LoggedPart): LoggedPart {
  if (part.kind === 'field' && SECRET_FIELDS.has(part.name) && part.value !== '')
    return { ...part, value: REDACTED };
  return part;
}
