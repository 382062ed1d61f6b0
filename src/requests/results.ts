import { ApiResponse } from '../services/api_response';
import type { HttpReply } from '../services/http.service';
import { JsonReadError, jsonTypeName } from '../utils/json_reader';

/** A reply whose status was not 200; the message is the server's (or the envelope's fallback). */
export class ApiRequestError extends Error {
  constructor(readonly response: ApiResponse) {
    super(response.message);
    this.name = 'ApiRequestError';
  }
}

/** The failure came from a refused sign-in token, which ends the session. */
export function endedTheSession(error: unknown): boolean {
  return error instanceof ApiRequestError && error.response.tokenRefused;
}

/** The envelope of a reply, failing with its message when the status was not 200. */
export function raising(reply: HttpReply): ApiResponse {
  const response = ApiResponse.fromResponse(reply);
  if (response.errors.length > 0) throw new ApiRequestError(response);
  return response;
}

/** Reads every item; one that fails fails the whole list, naming its position. */
export function readEach<T>(items: readonly unknown[], fromJson: (json: unknown) => T): T[] {
  return items.map((item, index) => {
    try {
      return fromJson(item);
    } catch (error) {
      if (error instanceof JsonReadError) throw error.within(`[${index}]`);
      throw error;
    }
  });
}

/** The body itself as a list; any other body fails the call. */
export function bodyList(response: ApiResponse): unknown[] {
  const body = response.body;
  if (!Array.isArray(body)) {
    throw new JsonReadError('reply', null, `expected a list, got ${jsonTypeName(body)}`);
  }
  return body;
}

/** The value under `key` of an object body; none when the body is no object. */
export function bodyValue(response: ApiResponse, key: string): unknown {
  const body = response.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}
