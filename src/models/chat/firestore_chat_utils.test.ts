/*
 * Runs two pure helpers against tables of input and expected result: which document paths the app
 * opens as chats, and under what name a photo is stored.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreChatUtils } from './firestore_chat_utils';

// The count must be even: four segments pass, and adding "Activity" makes five. A doubled slash
// still gives four, but one is empty and fails the segment pattern, as does 129 characters against
// a limit of 128.
describe('FirestoreChatUtils.isSafeChatPath', () => {
  it.each([
    ['orders/FD1001/customerVendor/chats', true],
    ['orders/PC-2002_b/driverVendor/chats', true],
    ['chats/abc', true],
    ['', false],
    ['orders', false],
    ['orders/FD1001/customerVendor', false],
    ['orders/FD1001/customerVendor/chats/Activity', false],
    ['orders//customerVendor/chats', false],
    ['/orders/FD1001/customerVendor/chats', false],
    ['orders/FD1001/customerVendor/chats/', false],
    ['orders/../customerVendor/chats', false],
    ['orders/./customerVendor/chats', false],
    ['orders/FD 1001/customerVendor/chats', false],
    ['orders/FD%2F1/customerVendor/chats', false],
    ['orders/FD\\1/customerVendor/chats', false],
    ['orders/طلب/customerVendor/chats', false],
    ['orders/__name__/customerVendor/chats', false],
    ['orders/' + 'x'.repeat(129) + '/customerVendor/chats', false],
  ])('%j is safe: %s', (path, safe) => {
    expect(FirestoreChatUtils.isSafeChatPath(path)).toBe(safe);
  });
});

describe('FirestoreChatUtils.photoFileName', () => {
  it.each([
    ['image/jpeg', '1700000000000_999999.jpg'],
    ['image/PNG', '1700000000000_999999.png'],
    ['image/gif', '1700000000000_999999.gif'],
    ['image/webp', '1700000000000_999999.webp'],
    ['image/svg+xml', null],
    ['text/html', null],
    ['', null],
  ])('a photo of type %j is stored as %j', (type, name) => {
    // 0.9999999 times 1,000,000 floors to 999999, the top of the range. "image/PNG" matches
    // because the type is lower-cased before the lookup.
    expect(FirestoreChatUtils.photoFileName(type, 1_700_000_000_000, () => 0.9999999)).toBe(name);
  });
});
