// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { form, png, useBusinessPlatform } from '../test_client';

const platform = useBusinessPlatform();

/**
 * Looked up anew at each call, so helpers defined while the tests are collected touch the server's
 * state only when a test runs.
 */
const seed = () => platform.server.state.seed;

interface FaqJson {
  id: number;
  title: string;
  body: string;
  type: unknown;
  created_at: string;
}

describe('the FAQ list', () => {
  // The request uses plain fetch instead of one of the platform's callers, so it brings no sign-in
  // of its own. The list must be the whole reply, not wrapped in an object.
  it('is a bare list of the vendor questions with HTML answers, without a sign-in', async () => {
    const reply = await fetch(platform.server.url + 'api/app/faqs?type=vendor');
    expect(reply.status).toBe(200);
    const list = (await reply.json()) as FaqJson[];
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((faq) => faq.id)).toEqual([1, 2, 3, 4]);
    // every() is true for an empty list, so this line relies on the id check above to prove that
    // there are entries to look at.
    expect(list.every((faq) => faq.type === 'vendor' && /<\w+>/.test(faq.body))).toBe(true);
    // The platform's dates carry microseconds.
    expect(list[0]?.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
  });

  // A request without a type gets an empty list, not the questions of all types.
  it.each([
    ['type=customer', [5]],
    ['type=driver', []],
    ['', []],
  ])('with "%s" gives %j', async (query, ids) => {
    const reply = await fetch(platform.server.url + 'api/app/faqs?' + query);
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as FaqJson[]).map((faq) => faq.id)).toEqual(ids);
  });
});

describe('the profile photo', () => {
  // Without a photo the form has no photo part at all, rather than an empty one. The e-mail is
  // read from the seed at call time, so the update leaves it as it is.
  const update = (photo?: ReturnType<typeof png> | { file: [string, string] }) =>
    platform.demo.call('POST', '/profile/update', {
      form: form([
        ['_method', 'PUT'],
        ['name', 'Dana Demo'],
        ['email', seed().manager.user.email as string],
        ['phone', '+15550100'],
        ...(photo ? ([['photo', photo]] as [string, typeof photo][]) : []),
      ]),
    });

  // The sent name contains steps up the directory tree. The pattern wants exactly 32 hex digits
  // and .png directly after /uploads/, so no piece of that name may survive in the address.
  it('is kept under a generated name and given back as the user photo', async () => {
    const reply = await update(png('../../me.png'));
    expect(reply.status).toBe(200);
    const photo = (reply.body as { user: { photo: string } }).user.photo;
    expect(photo).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(seed().manager.user.photo).toBe(photo);
    // The reply's value is fetched as it stands, so it has to be a full URL and not just a path.
    const served = await fetch(photo);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The test uploads its own photo first, so the comparison does not depend on what earlier tests
  // left behind.
  it('keeps the photo when an update sends none', async () => {
    const first = await update(png('me.png'));
    const photo = (first.body as { user: { photo: string } }).user.photo;
    const second = await update();
    expect((second.body as { user: { photo: string } }).user.photo).toBe(photo);
  });

  // The name ends in .png while the content starts with %PDF, so a check of the extension alone
  // would let this file through.
  it('refuses a file that is no image with 422 and changes nothing', async () => {
    const before = structuredClone(seed().manager.user);
    const reply = await update({ file: ['me.png', '%PDF-1.4 not a photo'] });
    expect(reply.status).toBe(422);
    expect((reply.body as { message: string }).message).toMatch(/must be one of/);
    expect(seed().manager.user).toEqual(before);
  });
});

describe('payment accounts of another manager', () => {
  // Both kinds of change go to the same route: an edit sends the full set of fields, a toggle only
  // the flag. Account 1 is addressed here by the other manager.
  it.each([
    ['edit', { name: 'Taken', number: '1', instructions: 'x', is_active: true }],
    ['toggle', { is_active: '0' }],
  ])('cannot be changed (%s), and the reply says why', async (_name, json) => {
    const before = structuredClone(seed().paymentAccounts);
    const reply = await platform.other.call('PATCH', '/payment/accounts/1', { json });
    expect(reply.status).not.toBe(200);
    expect(typeof (reply.body as { message: unknown }).message).toBe('string');
    expect(seed().paymentAccounts).toEqual(before);
  });

  // Each row spoils one field: a name of a single space, a flag that is a word, and a number
  // wrapped in an array, which JSON can carry where a form could not.
  it.each([
    ['a blank name', { name: ' ', number: '1', instructions: '', is_active: true }],
    ['an unreadable flag', { name: 'A', number: '1', instructions: '', is_active: 'yes' }],
    ['a number that is no text', { name: 'A', number: [1], instructions: '', is_active: true }],
  ])('refuses an edit with %s with 422 and changes nothing', async (_name, json) => {
    const before = structuredClone(seed().paymentAccounts);
    const reply = await platform.demo.call('PATCH', '/payment/accounts/1', { json });
    expect(reply.status).toBe(422);
    expect(typeof (reply.body as { message: unknown }).message).toBe('string');
    expect(seed().paymentAccounts).toEqual(before);
  });
});

describe('an e-mail or phone another account holds', () => {
  const OTHER_PHONE = '+15550100002';
  const profile = (email: string, phone: string) =>
    form([
      ['_method', 'PUT'],
      ['name', 'Dana Demo'],
      ['email', email],
      ['phone', phone],
    ]);
  // The vendor's own e-mail and phone are fixed and differ from the account's, so a refusal can be
  // traced to the account values a case passes in.
  const registration = (email: string, phone: string) =>
    form([
      ['vendor_name', 'Blue Cup'],
      ['vendor_type_id', '1'],
      ['vendor_email', 'cup@example.com'],
      ['vendor_phone', '+15550109999'],
      ['name', 'Rana'],
      ['email', email],
      ['phone', phone],
      ['password', 'secret-pass'],
      ['agreed', 'true'],
    ]);
  // Sent with plain fetch, as someone registering has no account to sign in with. No content type
  // is set by hand: fetch derives it from the FormData, including the boundary the server needs to
  // split the parts.
  const register = async (body: FormData) => {
    const reply = await fetch(platform.server.url + 'api/vendor/register', {
      method: 'POST',
      headers: { accept: 'application/json' },
      body,
    });
    return { status: reply.status, body: (await reply.json()) as unknown };
  };
  const own = () => seed().manager.user;

  // The bodies are functions because own() reads the running server's state, which must wait until
  // the test runs. The phone is padded with spaces and the e-mail written with capitals, so
  // neither variation may get a taken value through. The other field stays the manager's own,
  // leaving one reason for the refusal.
  it.each([
    ['phone', () => profile(own().email as string, ` ${OTHER_PHONE} `), 'phone'],
    ['email', () => profile('Other.Manager@demo.test', own().phone as string), 'email'],
  ])('is refused on a profile update (%s) and the profile stays', async (_n, body, what) => {
    const before = structuredClone(seed());
    const reply = await platform.demo.call('POST', '/profile/update', { form: body() });
    expect(reply).toMatchObject({
      status: 422,
      body: { message: `The ${what} has already been taken.` },
    });
    expect(seed()).toEqual(before);
  });

  // The counterpart to the refusals: the search for a holder must leave out the account being
  // updated, or saving a profile with unchanged contact details would fail.
  it('leaves the own phone and e-mail to the account that holds them', async () => {
    const reply = await platform.demo.call('POST', '/profile/update', {
      form: profile(own().email as string, own().phone as string),
    });
    expect(reply.status).toBe(200);
  });

  // These bodies use constants only, so they can be built right in the table.
  it.each([
    ['phone', registration('rana@example.com', OTHER_PHONE)],
    ['email', registration('manager@demo.test', '+15550108888')],
  ])('is refused on a registration (%s) and nothing is kept', async (what, body) => {
    // Counted beforehand, so the check holds even if applications are already stored.
    const kept = platform.server.state.accounts.applications.length;
    // toEqual allows no further keys, so the message must be the entire body of the refusal.
    expect(await register(body)).toEqual({
      status: 422,
      body: { message: `The ${what} has already been taken.` },
    });
    expect(platform.server.state.accounts.applications).toHaveLength(kept);
  });
});
