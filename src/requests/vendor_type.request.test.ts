// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { withTestPlatform } from '../test/platform_server';
import { expectSent } from '../test/sent_request';
import { VendorTypeRequest } from './vendor_type.request';

const platform = withTestPlatform();

describe('VendorTypeRequest', () => {
  it('index lists the vendor types without a sign-in', async () => {
    // Signs out first, so the call cannot succeed thanks to a session left by other tests.
    await platform.signOut();
    const types = await new VendorTypeRequest().index();
    expectSent(platform.lastRequest(), { method: 'GET', path: '/vendor/types' });
    expect(types.map((t) => t.slug)).toEqual(['food', 'parcel', 'service']);
  });

  it('index fails with the message of an error reply', async () => {
    // A path the platform does not know: its JSON 404 is the error reply.
    vi.stubEnv('VITE_API_BASE_URL', platform.server.url + 'api/missing');
    // The request is built after the address is changed, and the `finally` puts the address back
    // even if the expectation fails.
    try {
      // The message repeats the path asked for, which also shows that the changed base address was
      // used.
      await expect(new VendorTypeRequest().index()).rejects.toThrow(
        'No such endpoint: GET /api/missing/vendor/types',
      );
    } finally {
      vi.stubEnv('VITE_API_BASE_URL', platform.server.url + 'api');
    }
  });
});
