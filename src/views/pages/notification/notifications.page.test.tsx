/*
 * Tests the inbox page and the details page against a test store and a real AppNavigator. Each
 * case fills the store first, then show() pushes a route and renders one page under it. Only that
 * page is drawn, so navigation is checked on the navigator and not on the screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NotificationModel } from '../../../models/notification';
import { AppNavigator, type RouteSpec } from '../../../services/navigation/navigator';
import { TEST_COLORS, renderWidget } from '../../../widgets/widgets.fixtures';
import { RouteContext } from '../../../bindings/route_context';
import { NotificationDetailsPage } from './notification_details.page';
import { NotificationsPage } from './notifications.page';
import type { RouteName } from '../../../services/navigation/route_names';
import { openTestStore } from '../../../test/reset';

/**
 * Null leaves the notifications key out, while an empty list is stored as "[]", so the two empty
 * cases reach the page by different paths.
 */
async function storeInbox(entries: unknown[] | null) {
  const values: Record<string, string> = { colors: JSON.stringify(TEST_COLORS) };
  if (entries) values.notifications = JSON.stringify(entries);
  await openTestStore(values);
}

function show(name: RouteName, page: React.ReactElement, args?: unknown) {
  const navigator = new AppNavigator();
  // Not awaited, because push settles only when the route closes. The route is on the stack at
  // once, which the read of navigator.top below depends on.
  void navigator.push({ name, arguments: args } as RouteSpec);
  renderWidget(
    <RouteContext.Provider
      value={{ navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' }}
    >
      {page}
    </RouteContext.Provider>,
  );
  return navigator;
}

describe('NotificationsPage', () => {
  it.each([
    ['nothing stored', null],
    ['an empty list', []],
  ])('shows the empty state for %s', async (_case, entries) => {
    await storeInbox(entries);
    show('notificaitions', <NotificationsPage />);
    expect(await screen.findByText('No Notifications')).toBeInTheDocument();
    expect(
      screen.getByText(
        "You dont' have notifications yet. When you get notifications, they will appear here",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
  });

  it('shows texts as text and a read row on the card colour, and a tap opens the entry', async () => {
    await storeInbox([
      { title: '<img src=x onerror=alert(1)>', body: 'Unread body', image: null, timeStamp: 1 },
      { title: 'Read one', body: 'Read body', image: null, timeStamp: 2, read: true },
    ]);
    const navigator = show('notificaitions', <NotificationsPage />);
    const rows = await screen.findAllByTestId('notification-row');
    // The title has to appear letter by letter, and the next check proves that no img element was
    // made from it.
    expect(rows[0]).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(rows[0]!.querySelector('img')).toBeNull();
    expect(rows[0]).toHaveAttribute('data-read', 'false');
    expect(rows[0]!.style.background).toBe('var(--mantine-color-body)');
    expect(rows[1]!.style.background).toBe('var(--app-card-color)');

    fireEvent.click(rows[0]!);
    // The row is still in the document after the navigation, so the same element can show that the
    // tap also marked the entry as read.
    await waitFor(() => expect(navigator.top?.name).toBe('notificaition_details'));
    expect(rows[0]).toHaveAttribute('data-read', 'true');
  });
});

describe('NotificationDetailsPage', () => {
  // The last column says whether a picture is expected; only the https address passes.
  it.each([
    ['a web picture', 'https://img.test/offer.png', true],
    ['a blank image text', '   ', false],
    ['a script URL', 'javascript:alert(1)', false],
    ['a data URL', 'data:image/png;base64,AAAA', false],
  ])('with %s', async (_case, image, pictured) => {
    // The inbox can stay empty here, since the details page takes its entry from the route.
    await storeInbox(null);
    const entry = new NotificationModel({
      title: 'Offer',
      body: 'Half price',
      image,
      timeStamp: 1,
    });
    show('notificaition_details', <NotificationDetailsPage />, entry);
    const page = screen.getByTestId('notification-details');
    expect(within(page).getByText('Offer')).toBeInTheDocument();
    expect(within(page).getByText('Half price')).toBeInTheDocument();
    expect(within(page).queryByTestId('custom-image') !== null).toBe(pictured);
    expect(screen.getByText('Notification Details')).toBeInTheDocument();
  });
});
