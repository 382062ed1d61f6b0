/*
 * Checks how an HTTP reply becomes an `ApiResponse` envelope and how its `data` list is read back.
 * The first two groups feed plain status and body pairs to `fromResponse` and look at the message,
 * the errors and whether anything was printed; the last group reads the `data` getter. The console
 * is replaced by a silent spy wherever printing matters, because a printed line is the only
 * outward sign that a success message could not be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiDataError, ApiResponse, FALLBACK_ERROR_MESSAGE } from './api_response';

// Runs even after a failed assertion, so the silent `console.log` of one row never stays in place
// for the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ApiResponse.fromResponse', () => {
  it.each([
    {
      case: '200 with a message',
      status: 200,
      body: { message: 'Saved' },
      message: 'Saved',
      errors: [],
    },
    {
      case: '200 with a null message',
      status: 200,
      body: { message: null },
      message: '',
      errors: [],
    },
    { case: '200 with a text body', status: 200, body: 'OK', message: 'OK', errors: [] },
    {
      case: '200 with an object without message',
      status: 200,
      body: { data: [] },
      message: '',
      errors: [],
    },
    {
      case: '201 is an error',
      status: 201,
      body: { message: 'Created' },
      message: 'Created',
      errors: ['Created'],
    },
    {
      case: '204 with an empty body',
      status: 204,
      body: '',
      message: FALLBACK_ERROR_MESSAGE,
      errors: [FALLBACK_ERROR_MESSAGE],
    },
    {
      case: '422 with field errors but no message',
      status: 422,
      body: { errors: { email: ['taken'] } },
      message: FALLBACK_ERROR_MESSAGE,
      errors: [FALLBACK_ERROR_MESSAGE],
    },
    {
      case: '500 with a message',
      status: 500,
      body: { message: 'Server down' },
      message: 'Server down',
      errors: ['Server down'],
    },
    {
      case: '400 with a null message',
      status: 400,
      body: { message: null },
      message: FALLBACK_ERROR_MESSAGE,
      errors: [FALLBACK_ERROR_MESSAGE],
    },
    // A bare list, as the onboarding slides come: expected, so nothing is noted.
    { case: '200 with a list body', status: 200, body: [{ title: 'x' }], message: '', errors: [] },
    // Error replies that are no JSON object, or whose message is no text, still give an envelope.
    {
      case: '404 with an HTML page',
      status: 404,
      body: '<html>Not found</html>',
      message: FALLBACK_ERROR_MESSAGE,
      errors: [FALLBACK_ERROR_MESSAGE],
    },
    {
      case: '400 with a list body',
      status: 400,
      body: ['bad'],
      message: FALLBACK_ERROR_MESSAGE,
      errors: [FALLBACK_ERROR_MESSAGE],
    },
    {
      case: '400 with a null body',
      status: 400,
      body: null,
      message: FALLBACK_ERROR_MESSAGE,
      errors: [FALLBACK_ERROR_MESSAGE],
    },
    {
      case: '422 with a message that is an object',
      status: 422,
      body: { message: { email: 'taken' } },
      message: FALLBACK_ERROR_MESSAGE,
      errors: [FALLBACK_ERROR_MESSAGE],
    },
  ])('$case', ({ status, body, message, errors }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const response = ApiResponse.fromResponse({ statusCode: status, body });
    expect(response.message).toBe(message);
    expect(response.errors).toEqual(errors);
    // Compared by identity: the envelope keeps the very body it was given, also for error replies,
    // so callers can still read details such as the field errors of the 422 row.
    expect(response.body).toBe(body);
    // The error rows stay silent too, since `errorMessage` falls back without throwing. A null
    // body therefore prints nothing with status 400, but does with status 200.
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a message that is a number', body: { message: 5 } },
    { case: 'a null body', body: null },
  ])('a 200 reply with $case prints the reading error and has an empty message', ({ body }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const response = ApiResponse.fromResponse({ statusCode: 200, body });
    expect(response.message).toBe('');
    // Status alone decides success, so an unreadable message still leaves `errors` empty.
    expect(response.errors).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    // The `TypeError` is thrown and caught inside `successMessage`. For `{ message: 5 }` the line
    // reads: Message reading error ==> TypeError: "message" is a number, not a text.
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Message reading error ==> /);
  });
});

describe('ApiResponse.data', () => {
  it.each([
    {
      case: 'the "data" list',
      body: { data: [{ id: 1 }, { id: 2 }] },
      data: [{ id: 1 }, { id: 2 }],
    },
    { case: 'no "data"', body: { message: 'ok' }, data: [] },
    { case: 'a null "data"', body: { data: null }, data: [] },
    { case: 'a text body', body: 'OK', data: [] },
  ])('gives $case', ({ body, data }) => {
    expect(ApiResponse.fromResponse({ statusCode: 200, body }).data).toEqual(data);
  });

  it('fails when "data" is not a list', () => {
    const response = ApiResponse.fromResponse({ statusCode: 200, body: { data: { id: 1 } } });
    // Building the envelope succeeds; the getter throws on reading, so the read has to sit inside
    // the arrow function.
    expect(() => response.data).toThrow(ApiDataError);
  });
});
