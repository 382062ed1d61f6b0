/*
 * Checks how RelayClient ties topic requests to the signed-in session, by comparing the exact list
 * of requests that reach a faked relay. The fake keeps the token, the stored device and the
 * request log in shared variables, so a test can change the session while a call is still under
 * way.
 */
import { RelayClient, type RelayDevice } from './push_relay_client';

/**
 * A relay that registers devices and takes topic requests; `hold` keeps the next registration
 * open until `release`, as a slow relay does while a session ends.
 */
function relay(stored: RelayDevice | null = null) {
  let token = 'first';
  let saved = stored;
  const sent: string[] = [];
  let held = false;
  let release: (() => void) | null = null;
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Logged before the hold, so a test can see that a registration has begun. The trim drops the
    // trailing space when no authorization header is sent.
    sent.push(`${init?.method ?? 'GET'} ${path} ${headers.authorization ?? ''}`.trim());
    if (path === '/push/devices') {
      if (held) await new Promise<void>((done) => (release = done));
      return Response.json({ id: 'd1', secret: 's1' });
    }
    return Response.json({ message: 'ok' });
  };
  const client = new RelayClient(
    'http://relay.test',
    {
      load: () => Promise.resolve(saved),
      save: (device) => {
        saved = device;
        return Promise.resolve();
      },
    },
    () => Promise.resolve(token),
    fetchFn as typeof fetch,
  );
  return {
    client,
    sent,
    signIn: (next: string) => (token = next),
    hold: () => (held = true),
    release: () => {
      held = false;
      release?.();
    },
  };
}

describe('RelayClient and the session', () => {
  it('a session that ends while the device registers joins nothing; the next session joins', async () => {
    const r = relay();
    r.hold();
    // Not awaited yet, as it cannot finish before `release`. `subscribe` has read the token
    // "first" by then; after registering it reads an empty one, sees the difference and sends no
    // topic request.
    const joining = r.client.subscribe('all');
    await vi.waitFor(() => expect(r.sent).toEqual(['POST /push/devices']));
    r.signIn('');
    r.release();
    await joining;
    expect(r.sent).toEqual(['POST /push/devices']);

    r.signIn('second');
    await r.client.subscribe('all');
    expect(r.sent).toEqual([
      'POST /push/devices',
      'POST /push/devices/d1/topics/all Bearer second',
    ]);
  });

  it('signed out, joining sends nothing; leaving registers no device, and leaves a known one', async () => {
    const fresh = relay();
    fresh.signIn('');
    await fresh.client.subscribe('all');
    await fresh.client.unsubscribe('v_1');
    expect(fresh.sent).toEqual([]);

    // With a stored device, leaving goes ahead even when signed out: the request carries d0 and no
    // bearer token, and nothing is registered.
    const known = relay({ id: 'd0', secret: 's0', topics: ['v_1'] });
    known.signIn('');
    await known.client.unsubscribe('v_1');
    expect(known.sent).toEqual(['DELETE /push/devices/d0/topics/v_1']);
  });
});
