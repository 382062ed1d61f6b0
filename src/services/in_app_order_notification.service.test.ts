import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayPermissionStatus } from '../platform/app_foregrounding';
import { MemoryAppForegrounding } from '../platform/app_foregrounding.memory';
import { Platform } from '../platform/platform';
import { AppNavigator } from './navigation/navigator';
import type { ViewContext } from './navigation/view_context';
import { Routes } from './navigation/route_names';
import { openTestStore } from '../test/reset';
import { Services, resetServicesForTests } from './services';

let foregrounding: MemoryAppForegrounding;
/**
 * Looked up on each call, so a test uses the service that exists after the reset in beforeEach.
 */
const service = () => Services.inAppOrderNotification;

beforeEach(async () => {
  await openTestStore();
  resetServicesForTests();
  foregrounding = new MemoryAppForegrounding();
  // The service reads Platform.appForegrounding when it is called, so this same instance is the
  // one the tests set up and count on.
  Platform.install({ appForegrounding: foregrounding });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function homeContext(): ViewContext {
  const navigator = new AppNavigator();
  // The promise settles only when the route is popped, so awaiting it here would hang. The push
  // itself is synchronous, which is why top is already set on the next line.
  void navigator.pushNamed('home');
  return { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' };
}

const names = (context: ViewContext) => context.navigator.stack.map((route) => route.name);

describe('handleBringAppToForeground', () => {
  it.each<[OverlayPermissionStatus]>([['granted'], ['permanentlyDenied']])(
    'with the permission %s, no sheet is shown and nothing is asked',
    async (status) => {
      foregrounding.status = status;
      const context = homeContext();
      // Can be awaited directly: any status other than 'denied' returns before a sheet is pushed.
      await service().handleBringAppToForeground(context);
      expect(names(context)).toEqual(['home']);
      expect(foregrounding.requests).toBe(0);
    },
  );

  it('with the permission denied, shows the sheet, not closable by a tap outside', async () => {
    foregrounding.status = 'denied';
    const context = homeContext();
    // Kept rather than awaited, because the call stays pending until the sheet is closed.
    const done = service().handleBringAppToForeground(context);
    // The sheet is pushed only after the asynchronous status check, so the stack has to be polled.
    await vi.waitFor(() => expect(names(context)).toEqual(['home', '#overlay_permission']));
    const sheet = context.navigator.top!;
    expect(sheet.kind).toBe('sheet');
    expect(sheet.dismissible).toBe(false);
    // Closing without a result gives undefined, which is not true, so the service returns without
    // asking and done can settle.
    context.navigator.popRoute(sheet.id);
    await done;
  });

  it('"Allow" asks once, from the tap, and the answer is kept', async () => {
    foregrounding.status = 'denied';
    foregrounding.statusAfterRequest = 'granted';
    const context = homeContext();
    const done = service().handleBringAppToForeground(context);
    await vi.waitFor(() => expect(context.navigator.top?.name).toBe('#overlay_permission'));
    // What the sheet's "Allow" does: ask inside the tap, then close with true.
    service().requestOverlayPermission();
    expect(foregrounding.requests).toBe(1);
    context.navigator.pop(true);
    await done;
    // Still one: after the sheet closes, the service awaits the promise stored by the tap instead
    // of starting a second request.
    expect(foregrounding.requests).toBe(1);
    expect(foregrounding.status).toBe('granted');
  });

  it('a true result without the tap having asked still asks', async () => {
    foregrounding.status = 'denied';
    const context = homeContext();
    const done = service().handleBringAppToForeground(context);
    await vi.waitFor(() => expect(context.navigator.top?.name).toBe('#overlay_permission'));
    // No request promise is stored at this point, so the service falls back to asking by itself.
    context.navigator.pop(true);
    await done;
    expect(foregrounding.requests).toBe(1);
  });

  it('"Cancel" leaves the permission untouched', async () => {
    foregrounding.status = 'denied';
    const context = homeContext();
    const done = service().handleBringAppToForeground(context);
    await vi.waitFor(() => expect(context.navigator.top?.name).toBe('#overlay_permission'));
    context.navigator.pop();
    await done;
    expect(foregrounding.requests).toBe(0);
    expect(foregrounding.status).toBe('denied');
  });

  it('a failed request is printed, not thrown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    foregrounding.status = 'denied';
    // Replaces the method on the installed instance, so the service meets the rejection through
    // Platform.
    vi.spyOn(foregrounding, 'requestOverlayPermission').mockRejectedValue(new Error('no prompt'));
    const context = homeContext();
    const done = service().handleBringAppToForeground(context);
    await vi.waitFor(() => expect(context.navigator.top?.name).toBe('#overlay_permission'));
    // Stores the rejecting promise and attaches an empty catch, so it does not surface as an
    // unhandled rejection. The service awaits the same promise after the pop and logs the failure
    // there.
    service().requestOverlayPermission();
    context.navigator.pop(true);
    await expect(done).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error ==> Error: no prompt');
  });
});

describe('handleNewOrderAlert', () => {
  it('opens nothing before the home shell has started, not even on the root navigator', async () => {
    const root = Services.app.navigatorKey;
    // Compared with the length before the call, so the test does not depend on what the root stack
    // holds at the start.
    const before = root.stack.length;
    await service().handleNewOrderAlert({ order_id: '5', status: 'pending' });
    expect(root.stack.length).toBe(before);
  });

  it.each([
    ['no "order_id"', {}],
    ['an empty one', { order_id: '' }],
    ['a non-numeric one', { order_id: '12a' }],
    ['a fraction', { order_id: '1.5' }],
  ])('a payload with %s opens no sheet', async (_name, payload) => {
    const context = homeContext();
    // Stores the context first, so that a missing sheet can only be due to the payload and not to
    // a missing context.
    await service().handleBringAppToForeground(context);
    await service().handleNewOrderAlert(payload);
    expect(names(context)).toEqual(['home']);
  });

  it('opens a sheet for the order over the page, not closable by a tap outside', async () => {
    const context = homeContext();
    await service().handleBringAppToForeground(context);
    // The spaces are trimmed before the digits are checked, so ' 1042 ' reaches the sheet as the
    // number 1042.
    await service().handleNewOrderAlert({ order_id: ' 1042 ', status: 'pending' });
    const sheet = context.navigator.top!;
    expect(sheet.name).toBe(Routes.newOrderAlert);
    expect(sheet.kind).toBe('sheet');
    expect(sheet.dismissible).toBe(false);
    expect(sheet.arguments).toEqual({ orderId: 1042 });
  });

  it('two new orders stack two sheets, newest on top', async () => {
    const context = homeContext();
    void context.navigator.pushNamed('order_details');
    await service().handleBringAppToForeground(context);
    await service().handleNewOrderAlert({ order_id: '1', status: 'pending' });
    await service().handleNewOrderAlert({ order_id: '2', status: 'pending' });
    expect(names(context)).toEqual([
      'home',
      'order_details',
      Routes.newOrderAlert,
      Routes.newOrderAlert,
    ]);
    // Skips the two pages, leaving the sheets from bottom to top: order 1, then order 2.
    expect(context.navigator.stack.slice(2).map((route) => route.arguments)).toEqual([
      { orderId: 1 },
      { orderId: 2 },
    ]);
  });

  it('one order rings once, whether a message, a second delivery or a reload found it', async () => {
    const context = homeContext();
    await service().handleBringAppToForeground(context);
    // Both calls start before either has finished, so the claim on order 7 must let just one
    // through. The differing status shows that the claim depends on the order and not on the rest
    // of the payload.
    await Promise.all([
      service().handleNewOrderAlert({ order_id: '7', status: 'pending' }),
      service().handleNewOrderAlert({ order_id: '7', status: 'new' }),
    ]);
    await service().handleNewOrderAlert({ is_order: '1', order_id: '7', status: 'pending' });
    // A different order still opens its sheet, so the claim is per order: four calls leave two
    // sheets, 7 and 8.
    await service().handleNewOrderAlert({ order_id: '8', status: 'pending' });
    expect(context.navigator.stack.slice(1).map((route) => route.arguments)).toEqual([
      { orderId: 7 },
      { orderId: 8 },
    ]);
  });

  it('the created new-order notification opens the alert on the stored home context', async () => {
    const context = homeContext();
    await service().handleBringAppToForeground(context);
    // Enters through the notification callback instead of the alert service, which checks that the
    // two are connected and that the payload's order_id arrives as the number 7.
    await Services.notifications.onNotificationCreatedMethod({
      id: 12,
      channelKey: 'new_order_channel',
      title: 'New Order',
      body: 'Order #OD7 has been placed',
      payload: { is_order: '1', order_id: '7', status: 'pending' },
    });
    await vi.waitFor(() => expect(context.navigator.top?.arguments).toEqual({ orderId: 7 }));
    expect(foregrounding.broughtToFront).toBe(1);
  });
});
