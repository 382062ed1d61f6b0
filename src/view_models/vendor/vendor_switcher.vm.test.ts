/*
 * Drives the vendor switcher view model with a mocked request and judges each switch by what it
 * leaves behind: the stored records, the push topic calls, the toasts and the top route. The setup
 * before each test signs in a manager of vendor 5 and replaces the shared topic recorder and toast
 * list, so no case sees another's traces. Each test then builds its own view model and overrides a
 * mock where it needs a refusal, a delay or a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../../core/local_storage.service';
import { userJson, vendorJson } from '../../models/records.fixtures';
import { Vendor } from '../../models/vendor';
import { Platform } from '../../platform/platform';
import { MemoryPushTopics } from '../../platform/push_topics.memory';
import { ApiRequestError } from '../../requests/results';
import { ApiResponse } from '../../services/api_response';
import { type Toast } from '../../services/toast.service';
import { resetAppForTests } from '../../test/reset';
import { VendorSwitcherBottomSheetViewModel, type VendorSwitchRequest } from './vendor_switcher.vm';
import { Services } from '../../services/services';

const vendor = (id: number) => Vendor.fromJson(vendorJson({ id, name: `Vendor ${id}` }));
const refused = (message: string) =>
  new ApiRequestError(ApiResponse.fromResponse({ statusCode: 403, body: { message } }));

let push: MemoryPushTopics;
let toasts: Toast[];

function makeVm() {
  const request = {
    myVendors: vi.fn(() => Promise.resolve([vendor(5), vendor(9)])),
    switchVendor: vi.fn((_vendor: Vendor) => Promise.resolve()),
  };
  const vm = new VendorSwitcherBottomSheetViewModel(request as unknown as VendorSwitchRequest);
  return { vm, request };
}

/**
 * A key that was never written parses to null despite the return type, so reading a field from it
 * throws and fails the test.
 */
function stored(key: string): Record<string, unknown> {
  return JSON.parse(LocalStorageService.prefs.getString(key) ?? 'null') as Record<string, unknown>;
}

const topicLog = () => push.calls.map((c) => `${c.action === 'subscribe' ? '+' : '-'}${c.topic}`);

beforeEach(async () => {
  await resetAppForTests({
    user: JSON.stringify(userJson({ vendor_id: 5, role_name: 'manager' })),
    vendor: JSON.stringify(vendorJson({ id: 5, name: 'Vendor 5' })),
  });
  // The device as the sign-in left it.
  push = new MemoryPushTopics();
  // Added straight to the set, not through a subscribe call, so the call log starts empty and
  // holds only what a switch causes.
  ['v_5', 'manager', 'all'].forEach((topic) => push.topics.add(topic));
  Platform.install({ pushTopics: push });
  // Fills the user cache with vendor 5's record, which decides the topics a switch leaves.
  await Services.user.getCurrentUser();
  // A known starting route lets a test tell a restart ("#splash") from no restart ("home").
  void Services.app.navigatorKey.replaceAll({ name: 'home' });
  toasts = [];
  Services.toasts.setPresenter({ show: (toast) => toasts.push(toast) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const topRoute = () => Services.app.navigatorKey.top?.name;

describe('switching vendor', () => {
  it('from 5 to 9 saves both records, moves the topics in order and restarts', async () => {
    const { vm, request } = makeVm();
    await vm.switchVendor(vendor(9));

    expect(request.switchVendor).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
    expect(topicLog()).toEqual([
      // Started by saving the user, not waited for.
      '+v_9',
      '+manager',
      // Left by the cached user, still vendor 5's, one after the other.
      '-v_5',
      '-manager',
      '-all',
      '+v_9',
      '+manager',
    ]);
    // The log subscribes to v_9 and manager twice, yet each appears once here; "all" is left and
    // not joined again.
    expect([...push.topics].sort()).toEqual(['manager', 'v_9']);
    expect(stored('user').vendor_id).toBe(9);
    expect(stored('vendor').id).toBe(9);
    expect(topRoute()).toBe('#splash');
    expect([vm.isBusy, vm.busy(9)]).toEqual([false, false]);
  });

  it('a switch the server refuses leaves the store and the topics as they were', async () => {
    const { vm, request } = makeVm();
    request.switchVendor.mockRejectedValue(refused('You do not manage this vendor.'));
    await vm.switchVendor(vendor(9));

    // A refusal returns before the finishing steps, so not even an unsubscribe is attempted.
    expect(push.calls).toEqual([]);
    expect(stored('user').vendor_id).toBe(5);
    expect(stored('vendor').id).toBe(5);
    expect(topRoute()).toBe('home');
    expect(toasts.map((t) => [t.style, t.message])).toEqual([
      ['error', 'You do not manage this vendor.'],
    ]);
    // The rows take taps again.
    expect([vm.isBusy, vm.busy(9)]).toEqual([false, false]);
  });

  it('a topic that fails after the server said yes is passed, and the app still restarts', async () => {
    const { vm } = makeVm();
    push.failingTopic = 'all';
    await vm.switchVendor(vendor(9));

    // Skips the two subscribes started by saving the user; the failing "-all" is still logged, and
    // the joins after it still run.
    expect(topicLog().slice(2)).toEqual(['-v_5', '-manager', '-all', '+v_9', '+manager']);
    // "all" remains because its unsubscribe failed.
    expect([...push.topics].sort()).toEqual(['all', 'manager', 'v_9']);
    expect(stored('user').vendor_id).toBe(9);
    expect(topRoute()).toBe('#splash');
  });

  it('ignores a second row while a switch runs', async () => {
    const { vm, request } = makeVm();
    let answer!: () => void;
    // Holds the server's reply open until answer() is called; the promise runs its callback at
    // once, so answer is set before use.
    request.switchVendor.mockReturnValueOnce(new Promise<void>((done) => (answer = done)));
    const first = vm.switchVendor(vendor(9));
    expect([vm.isBusy, vm.busy(9)]).toEqual([true, true]);
    // Must return at once through the busy check: the first reply is released only afterwards.
    await vm.switchVendor(vendor(5));
    answer();
    await first;
    expect(request.switchVendor).toHaveBeenCalledTimes(1);
  });
});

describe('the vendor list', () => {
  it('lists the vendors, and a failed list shows a red toast and stays empty', async () => {
    const { vm, request } = makeVm();
    await vm.initialise();
    expect(vm.vendors.map((v) => v.id)).toEqual([5, 9]);

    // A separate view model with its own mocks, so the first request's call count below stays at
    // one.
    const second = makeVm();
    second.request.myVendors.mockRejectedValue(new Error('offline'));
    await second.vm.fetchMyVendors();
    expect([second.vm.vendors, second.vm.busy('vendors')]).toEqual([[], false]);
    expect(toasts.map((t) => t.message)).toEqual(['offline']);
    expect(request.myVendors).toHaveBeenCalledTimes(1);
  });
});
