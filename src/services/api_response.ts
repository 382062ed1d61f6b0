import type { HttpReply } from './http.service';

export const FALLBACK_ERROR_MESSAGE = 'Whoops! Something went wrong, please contact support.';

/** The body's "data" is present but is not a list. */
export class ApiDataError extends Error {
  constructor() {
    super('The reply\'s "data" is not a list');
    this.name = 'ApiDataError';
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Envelope of every API reply. Only status 200 is success: `errors` is empty exactly then,
 * otherwise it holds the one `message`.
 */
export class ApiResponse {
  private constructor(
    readonly message: string,
    readonly body: unknown,
    readonly errors: string[],
    /** The sign-in token was refused: the session's end tells the user, not this reply. */
    readonly tokenRefused = false,
  ) {}

  /** The body's "data" list; an empty list when there is none. */
  get data(): unknown[] {
    if (!isJsonObject(this.body)) return [];
    const data = this.body.data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new ApiDataError();
    return data;
  }

  static fromResponse(reply: HttpReply): ApiResponse {
    const { statusCode, body } = reply;
    if (!Number.isInteger(statusCode)) throw new TypeError('The reply has no status code');
    if (statusCode === 200) return new ApiResponse(successMessage(body), body, []);
    const message = errorMessage(body);
    return new ApiResponse(message, body, [message], reply.tokenRefused === true);
  }
}

function successMessage(body: unknown): string {
  try {
    if (typeof body === 'string') return body;
    // The bare lists some operations answer with (the onboarding slides) have no message by
    // nature: nothing to note.
    if (Array.isArray(body)) return '';
    if (!isJsonObject(body))
      throw new TypeError(`a reply body of type ${describe(body)} has no "message"`);
    const message = body.message;
    if (message === null || message === undefined) return '';
    if (typeof message !== 'string')
      throw new TypeError(`"message" is a ${describe(message)}, not a text`);
    return message;
  } catch (error) {
    console.log('Message reading error ==> ' + String(error));
    return '';
  }
}

// An error reply always gives an envelope: a body that is no object (an HTML error page, a
// bare list, nothing) or a message that is no text would otherwise turn a server error into a
// crash of whoever reports it.
function errorMessage(body: unknown): string {
  if (!isJsonObject(body)) return FALLBACK_ERROR_MESSAGE;
  const message = body.message;
  return typeof message === 'string' ? message : FALLBACK_ERROR_MESSAGE;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}
