import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { noteRequestBody } from '../request_log';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A failure that becomes a JSON error reply: the app shows "message" to the user. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const abandoned = new WeakSet<IncomingMessage>();
/** How long a connection stays after a refusal, so its client can read the reply. */
const LINGER_MS = 2000;

/**
 * The rest of this request's body is not wanted: it is not read, and the connection ends
 * after the reply instead of reading it all to keep the connection open.
 */
export function abandonBody(req: IncomingMessage): void {
  abandoned.add(req);
  req.unpipe();
  req.pause();
}

// Closing at once with the client's bytes unread would reset the connection, and the client
// could lose the reply before reading it: only our side ends now, the socket goes a little later.
function closeAfterReply(socket: Socket): void {
  socket.end();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const text = JSON.stringify(body);
  const refused = abandoned.has(res.req);
  // Node would close a "Connection: close" request's socket at once, unread body and all.
  if (refused) res.shouldKeepAlive = true;
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  if (refused) res.once('finish', () => closeAfterReply(res.req.socket));
  res.end(text);
}

/** Error replies are always objects with "message"; the app reads nothing else from them. */
export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers?: Readonly<Record<string, string>>,
): void {
  sendJson(res, status, { message }, headers);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DEFAULT_BODY_LIMIT = 1024 * 1024;
/** Deeper bodies are refused: nothing the platform takes nests this far. */
export const MAX_JSON_DEPTH = 64;

/** The media type of the request body, lower case, without parameters. */
export function bodyType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Whether the JSON text opens more than `max` arrays and objects inside each other. */
function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * Reads a JSON request body. An empty body without a content type reads as null. Only JSON
 * content types are accepted, so a plain cross-site form post cannot reach a handler that
 * parses JSON, and a body nested deeper than anything the platform takes is refused before
 * it is parsed (walking it would overflow the stack).
 */
export async function readJsonBody(
  req: IncomingMessage,
  limit = DEFAULT_BODY_LIMIT,
): Promise<unknown> {
  const type = bodyType(req);
  if (type !== '' && type !== 'application/json') throw abandoning(req, notJson());
  if (Number(req.headers['content-length'] ?? 0) > limit) throw abandoning(req, tooLarge());
  const chunks: Buffer[] = [];
  let size = 0;
  // Not destroyed on a throw: the refusal still has to be sent on this connection.
  for await (const chunk of req.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw abandoning(req, tooLarge());
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return null;
  if (type === '') throw notJson();
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new HttpError(400, `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  noteRequestBody(req, { kind: 'json', value: parsed });
  return parsed;
}

function abandoning(req: IncomingMessage, error: HttpError): HttpError {
  abandonBody(req);
  return error;
}

function notJson(): HttpError {
  return new HttpError(415, 'The request body must be JSON (Content-Type: application/json).');
}

function tooLarge(): HttpError {
  return new HttpError(413, 'The request body is too large.');
}
