import { expect, it } from 'vitest';
import type { LoggedRequest } from '../../devserver/request_log';
import type { ApiResponse } from '../services/api_response';
import type { FetchLike } from '../services/http.service';
import { Services } from '../services/services';

/** A text field, or a file part by the file name it carried. */
export type SentPart = [name: string, value: string] | [name: string, { file: string }];

/** A request as the platform should have received it; the path is relative to "/api". */
export interface SentRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  /** In order; a bare name has the value null. */
  query?: [string, string | null][];
  /** The JSON body, key order included. */
  json?: unknown;
  /** Every multipart part, in order. */
  parts?: SentPart[];
}

/** The multipart parts the platform received; none for another body. */
export function partsOf(entry: LoggedRequest): SentPart[] | undefined {
  if (entry.body?.kind !== 'multipart') return undefined;
  return entry.body.parts.map((part): SentPart =>
    part.kind === 'field' ? [part.name, part.value] : [part.name, { file: part.filename }],
  );
}

/** Checks method, path, query, and the body (none unless the case names one). */
export function expectSent(entry: LoggedRequest, sent: SentRequest): void {
  expect({ method: entry.method, path: entry.path, query: entry.query }).toEqual({
    method: sent.method,
    path: '/api' + sent.path,
    query: sent.query ?? [],
  });
  if (sent.json !== undefined) {
    expect(entry.body).toEqual({ kind: 'json', value: sent.json });
    // toEqual ignores key order; the wire order matters too.
    expect(JSON.stringify(entry.body?.kind === 'json' ? entry.body.value : null)).toBe(
      JSON.stringify(sent.json),
    );
  } else if (sent.parts !== undefined) {
    expect(partsOf(entry)).toEqual(sent.parts);
  } else {
    expect(entry.body).toBeUndefined();
  }
}

/**
 * A fetch that answers every call with the status and this JSON body: for replies the local
 * platform never sends, to see how a request class takes them.
 */
export function answering(body: unknown, status = 200): FetchLike {
  return () =>
    Promise.resolve(
      new Response(JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      }),
    );
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A file whose first bytes say PNG, which is all the platform looks at. */
export function pngFile(name: string): File {
  return new File([new Uint8Array([...PNG_SIGNATURE, 0, 0, 0, 13])], name, { type: 'image/png' });
}

export function pdfFile(name: string): File {
  return new File(['%PDF-1.4\n%%EOF\n'], name, { type: 'application/pdf' });
}

/** One operation of a request class, as its table of cases lists it. */
export interface RequestCase<R> {
  name: string;
  run: (request: R) => Promise<unknown>;
  sent: SentRequest;
  kind: 'envelope' | 'raising';
  /** Checks the result of the 200 reply. */
  gives: (result: never) => void;
}

/**
 * The two checks every operation gets: the request as the platform received it with the
 * result of a 200 reply, and the result kind on an error reply.
 */
export function itSendsEachCase<R>(
  cases: RequestCase<R>[],
  make: () => R,
  lastRequest: () => LoggedRequest,
): void {
  it.each(cases)('$name sends its request and gives its result', async (c) => {
    const result = await c.run(make());
    expectSent(lastRequest(), c.sent);
    if (c.kind === 'envelope') expect((result as ApiResponse).errors).toEqual([]);
    c.gives(result as never);
  });

  it.each(cases)('$name on an error reply', async (c) => {
    await Services.signedIn.setAuthBearerToken('no-such-token');
    const pending = c.run(make());
    if (c.kind === 'raising') {
      await expect(pending).rejects.toThrow('Unauthenticated.');
    } else {
      expect(((await pending) as ApiResponse).errors).toEqual(['Unauthenticated.']);
    }
  });
}
