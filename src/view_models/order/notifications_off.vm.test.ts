/*
 * Exercises the lasting notifications line against an in-memory permission store, so that each
 * permission state and each change of it can be set by hand. Every test gets a view model that is
 * already initialised: it has read the state once and is subscribed to later changes. The alert is
 * observed through the top route of the app's navigator, which goes back to a lone home route
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertDialogData } from '../../services/alert.service';
import { AppService } from '../../services/app.service';
import { MemoryLocalNotifications } from '../../platform/local_notifications.memory';
import { Platform } from '../../platform/platform';
import { resetAppForTests } from '../../test/reset';
import { NOTIFICATIONS_BLOCKED_HELP, NotificationsOffViewModel } from './notifications_off.vm';

let notifications: MemoryLocalNotifications;

beforeEach(async () => {
  await resetAppForTests();
  notifications = new MemoryLocalNotifications();
  // Installed before a view model is built, because `initialise` and the button both take the
  // notifications from `Platform` when they run.
  Platform.install({ localNotifications: notifications });
  void AppService.instance().navigatorKey.replaceAll({ name: 'home' });
});

/**
 * Null while another route is on top, so `waitFor` can poll it until the alert opens.
 */
function dialog(): AlertDialogData | null {
  const top = AppService.instance().navigatorKey.top;
  return top?.name === '#alert' ? (top.arguments as AlertDialogData) : null;
}

async function model(state: 'granted' | 'prompt' | 'denied') {
  // For 'prompt' both flags are false: neither allowed nor refused yet.
  notifications.allowed = state === 'granted';
  notifications.denied = state === 'denied';
  const vm = new NotificationsOffViewModel();
  await vm.initialise();
  return vm;
}

describe('NotificationsOffViewModel', () => {
  it.each([
    ['granted', false, null],
    ['prompt', true, 'Allow notifications'],
    ['denied', true, 'How to allow'],
  ] as const)('with the permission %s: shown %s, button %s', async (state, visible, title) => {
    const vm = await model(state);
    expect(vm.visible).toBe(visible);
    if (title) expect(vm.buttonTitle).toBe(title);
  });

  it('asks again while it may; allowed, the line goes', async () => {
    notifications.grantOnRequest = true;
    const vm = await model('prompt');
    await vm.onButtonPressed();
    expect(notifications.permissionRequests).toBe(1);
    expect(vm.visible).toBe(false);
  });

  it('refused at the ask, it then says where to allow them instead of asking', async () => {
    const vm = await model('prompt');
    // The view model ignores the returned false and reads the state again, so `refuse()` is what
    // changes the button.
    notifications.requestPermissionToSendNotifications = () => {
      notifications.refuse();
      return Promise.resolve(false);
    };
    await vm.onButtonPressed();
    expect(vm.buttonTitle).toBe('How to allow');
    void vm.onButtonPressed();
    await vi.waitFor(() => expect(dialog()?.text).toBe(NOTIFICATIONS_BLOCKED_HELP));
  });

  it('follows a change made in the browser settings while it shows', async () => {
    const vm = await model('denied');
    // Nothing is awaited here: the watcher has to update the state synchronously.
    notifications.grant();
    expect(vm.visible).toBe(false);
    notifications.refuse();
    expect(vm.visible).toBe(true);
  });
});
