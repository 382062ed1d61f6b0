/*
 * Keeps a list of routes and answers each request with the first one whose path and method both
 * fit. A path is split into segments and compared with every pattern in the order of registration;
 * the values of ":name" segments reach the handler through its context. What the handler returns
 * or throws is then turned into a JSON reply in one place, so handlers need not write to the
 * response themselves.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendError, sendJson } from './json';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** Decoded values of the pattern's ":name" segments. */
  params: Record<string, string>;
  query: URLSearchParams;
  /**
   * The path as given to `handle`, not decoded; error replies and the log quote it.
   */
  path: string;
}

/** A reply with a status other than 200. Only 200 counts as success for the app. */
export class JsonReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export function reply(status: number, body: unknown): JsonReply {
  return new JsonReply(status, body);
}

/**
 * What a handler gives back: a body sent as JSON with status 200, a `JsonReply`, or
 * undefined when the handler wrote the response itself.
 */
export type Handler = (ctx: RequestContext) => unknown;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/**
 * Empty segments are dropped, so "/api/orders/" and "//api/orders" both become ["api", "orders"],
 * and a ":name" segment never matches an empty value.
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/**
 * Null means no match, while a pattern without parameters gives an empty object.
 */
function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as string;
    const got = actual[i] as string;
    if (want.startsWith(':')) {
      try {
        // Decoding happens after the split, so "a%2Fb" stays one segment and arrives as "a/b".
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        // A broken escape counts as no match; otherwise the URIError would escape from `handle`,
        // which has no catch around the matching.
        return null;
      }
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

/** Method and path pattern ("/api/orders/:id") to handler; unknown paths get a JSON 404. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    // Upper case here and in `handle` makes the method comparison ignore case.
    this.routes.push({ method: method.toUpperCase(), segments: splitPath(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** True when some route has this path, whatever its method. */
  knows(path: string): boolean {
    const actual = splitPath(path);
    return this.routes.some((route) => matchSegments(route.segments, actual) !== null);
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const actual = splitPath(path);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, actual);
      if (params === null) continue;
      pathKnown = true;
      // The search goes on, as a later route may have the same path with this method.
      if (route.method !== method) continue;
      await this.run(route.handler, { req, res, params, query, path });
      return;
    }
    if (pathKnown) sendError(res, 405, `${method} is not allowed on ${path}.`);
    else sendError(res, 404, `No such endpoint: ${method} ${path}`);
  }

  private async run(handler: Handler, ctx: RequestContext): Promise<void> {
    try {
      // Awaiting inside the try catches both a synchronous throw and a rejected promise.
      const result = await handler(ctx);
      // A handler that writes its own response must have ended it by now, or its undefined result
      // leads to the 500 below.
      if (ctx.res.writableEnded) return;
      if (result instanceof JsonReply) sendJson(ctx.res, result.status, result.body);
      else if (result !== undefined) sendJson(ctx.res, 200, result);
      else sendError(ctx.res, 500, 'The handler gave no reply.');
    } catch (error) {
      // Once the headers are out the status can no longer change, so the connection is cut and the
      // client sees a failed transfer.
      if (ctx.res.headersSent) {
        ctx.res.destroy();
        return;
      }
      // Only an HttpError has its message sent to the client; any other error gets the fixed text
      // below.
      if (error instanceof HttpError) {
        sendError(ctx.res, error.status, error.message, error.headers);
        return;
      }
      // Only the error: request bodies may hold passwords.
      console.error(`Error ==> ${ctx.req.method ?? ''} ${ctx.path}:`, error);
      sendError(ctx.res, 500, 'The local platform could not answer this request.');
    }
  }
}
