/*
 * Runs the inbox view model over entries stored as JSON: how they are listed on load, and what a
 * tap on one of them changes. Each case starts from a freshly reset app, so the entries it passes
 * in are the whole inbox.
 */
import { AppNavigator } from '../../services/navigation/navigator';
import { Services } from '../../services/services';
import { NotificationsViewModel } from './notifications.vm';
import { Routes } from '../../services/navigation/route_names';
import { resetAppForTests } from '../../test/reset';

/**
 * Without the second argument the entry has no read key at all, which differs from a stored false.
 */
const stored = (title: string, read?: boolean) => ({
  title,
  body: `${title} body`,
  image: null,
  timeStamp: 1_700_000_000_000,
  ...(read === undefined ? {} : { read }),
});

async function openInbox(entries: unknown[]) {
  const backend = await resetAppForTests({ notifications: JSON.stringify(entries) });
  const navigator = new AppNavigator();
  void navigator.push({ name: Routes.notifications });
  const vm = new NotificationsViewModel({
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  });
  await vm.getNotifications();
  return { vm, navigator, backend };
}

describe('NotificationsViewModel', () => {
  it('lists newest first, an entry without "read" as unread', async () => {
    const { vm } = await openInbox([stored('c'), stored('b', true), stored('a')]);
    expect(vm.notifications.map((n) => [n.index, n.title, n.read])).toEqual([
      [0, 'c', false],
      [1, 'b', true],
      [2, 'a', false],
    ]);
  });

  it('marks exactly the tapped entry read, opens it, and reloads when it closes', async () => {
    const { vm, navigator } = await openInbox([stored('c'), stored('b'), stored('a')]);
    const third = vm.notifications[2]!;
    // Not awaited yet: this promise settles only after the details page is popped and the list has
    // been read again.
    const shown = vm.showNotificationDetails(third);

    await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.notificationDetails));
    expect(navigator.top?.arguments).toBe(third);
    // A message arrives while the details page is open.
    await Services.notifications.addNotification({ ...stored('new'), read: false });
    navigator.pop();
    await shown;

    // The arrival moves "a" from index 2 to 3 and puts "b" at 2, so the mark follows the entry and
    // not its old position.
    expect(vm.notifications.map((n) => [n.title, n.read])).toEqual([
      ['new', false],
      ['c', false],
      ['b', false],
      ['a', true],
    ]);
  });
});
