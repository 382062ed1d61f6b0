import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Order } from '../../../models/order';
import { orderJson } from '../../../models/records.fixtures';
import { MemoryAppForegrounding } from '../../../platform/app_foregrounding.memory';
import { MemoryAudioPlayer } from '../../../platform/audio_player.memory';
import { Platform } from '../../../platform/platform';
import { OrderRequest } from '../../../requests/order.request';
import { InAppOrderNotificationService } from '../../../services/in_app_order_notification.service';
import { installServicesForTests } from '../../../services/services';
import { AppNavigator } from '../../../services/navigation/navigator';
import { RouteContext } from '../../../bindings/route_context';
import { TEST_COLORS, renderWidget } from '../../../widgets/widgets.fixtures';
import { NewOrderAlertBottomsheet } from './new_order_alert.bottomsheet';
import { OverlayPermissionBottomSheet } from './overlay_permission.bottomsheet';
import { Routes } from '../../../services/navigation/route_names';
import { openTestStore } from '../../../test/reset';
import { installMemoryPlatform } from '../../../platform/platform.memory';

type Json = Record<string, unknown>;

/**
 * Every player the sheet creates during a test, in order of creation; players[0] is the first
 * alert sound.
 */
let players: MemoryAudioPlayer[];

beforeEach(async () => {
  // The currency settings decide the text of the total checked below: two decimals and the sign on
  // the left turn 63 into "$ 63.00".
  await openTestStore({
    colors: JSON.stringify(TEST_COLORS),
    appRemoteSettings: JSON.stringify({
      currency: '$',
      ui: { currency: { decimals: 2, format: ',', decimal_format: '.', location: 'left' } },
    }),
  });
  players = [];
  Platform.install({
    // The sheet makes its own player, so the factory keeps a reference to each one for the test to
    // inspect.
    createAudioPlayer: () => {
      const player = new MemoryAudioPlayer();
      players.push(player);
      return player;
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  installMemoryPlatform();
});

/**
 * Renders one sheet for whatever route is on top at this moment. The tree does not follow the
 * navigator afterwards, so a popped sheet stays mounted until the test ends.
 */
function renderTop(navigator: AppNavigator, Sheet: ComponentType) {
  renderWidget(
    <RouteContext.Provider
      value={{ navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' }}
    >
      <Sheet />
    </RouteContext.Provider>,
  );
}

/**
 * Opens the alert for order 100 over a home route. The fetch is passed as a function so that its
 * promise, a rejected one included, is created only when the sheet asks for the order.
 */
function openAlert(fetch: () => Promise<Order>) {
  // Spying on the prototype catches the call whichever OrderRequest instance the sheet uses.
  const getOrderDetails = vi
    .spyOn(OrderRequest.prototype, 'getOrderDetails')
    .mockImplementation(fetch);
  const navigator = new AppNavigator();
  void navigator.pushNamed('home');
  void navigator.push({
    name: Routes.newOrderAlert,
    kind: 'sheet',
    dismissible: false,
    arguments: { orderId: 100 },
  });
  renderTop(navigator, NewOrderAlertBottomsheet);
  return { navigator, getOrderDetails };
}

/**
 * Builds a real Order from the fixture's JSON, with the given fields replacing the defaults.
 */
const order = (over: Json = {}) => Order.fromJson(orderJson(over));
const rowText = (testId: string) => screen.getByTestId(testId).textContent;

describe('NewOrderAlertBottomsheet', () => {
  it('shows the titles and the fetched order, and loops the sound', async () => {
    const { getOrderDetails } = openAlert(() =>
      Promise.resolve(order({ code: 'OD100', total: '63' })),
    );
    // The titles and picture are checked without waiting, which shows that they do not depend on
    // the fetched order.
    expect(screen.getByText('New Order')).toBeInTheDocument();
    expect(screen.getByText('A new order has been placed')).toBeInTheDocument();
    expect(screen.getByTestId('new-order-alert-sheet').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/new_order.gif',
    );
    // From here on the order has arrived. textContent joins label and value with no space, hence
    // "Total$ 63.00".
    await screen.findByTestId('new-order-alert-order');
    expect(rowText('alert-order-code')).toBe('Order Code#OD100');
    expect(rowText('alert-order-total')).toBe('Total$ 63.00');
    expect(rowText('alert-order-payment')).toBe('Payment MethodCard');
    expect(rowText('alert-order-address')).toBe('Delivery AddressOlaya St 1');
    expect(screen.queryByText('Pickup Order')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open Order Details' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Ok, Close popup' })).toBeEnabled();
    expect(getOrderDetails).toHaveBeenCalledTimes(1);
    // Playback starts asynchronously, so it is waited for; the loop mode and the missing sound
    // control are checked once it runs.
    await waitFor(() => expect(players[0]?.playing).toBe(true));
    expect(players[0]?.loopMode).toBe('one');
    expect(screen.queryByTestId('new-order-alert-sound')).not.toBeInTheDocument();
  });

  it('a pickup order says so instead of the address', async () => {
    // Both the address and its id are cleared, which makes this an order without a delivery.
    openAlert(() => Promise.resolve(order({ delivery_address: null, delivery_address_id: null })));
    expect(await screen.findByText('Pickup Order')).toBeInTheDocument();
    expect(screen.queryByText('Delivery Address')).not.toBeInTheDocument();
  });

  it('a failed fetch keeps the titles and the close button only', async () => {
    // Keeps the expected failure from being printed in the test output; afterEach restores the
    // console.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { navigator } = openAlert(() => Promise.reject(new Error('Not found')));
    // The loading state must be over first, since the order block and its button would be absent
    // during loading as well.
    await waitFor(() => expect(screen.queryByTestId('busy-indicator')).not.toBeInTheDocument());
    expect(screen.queryByTestId('new-order-alert-order')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open Order Details' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok, Close popup' }));
    await waitFor(() => expect(navigator.stack.map((route) => route.name)).toEqual(['home']));
    // The sheet is still mounted here, so the silence comes from the close action and not from
    // unmounting.
    expect(players[0]?.playing).toBe(false);
  });

  it('a sound the browser holds shows a control that starts it', async () => {
    // Replaces the factory from beforeEach. The player is blocked before it is handed out, so the
    // sheet's very first attempt to play is refused.
    Platform.install({
      createAudioPlayer: () => {
        const player = new MemoryAudioPlayer();
        player.blockPlay = true;
        players.push(player);
        return player;
      },
    });
    openAlert(() => Promise.resolve(order()));
    const control = await screen.findByTestId('new-order-alert-sound');
    expect(control).toHaveTextContent('The browser plays the alert sound only after a tap.');
    const player = players[0]!;
    // Lifting the block before the tap imitates a browser that permits sound after a user gesture;
    // the same player must then start.
    player.blockPlay = false;
    fireEvent.click(screen.getByRole('button', { name: 'Play alert sound' }));
    await waitFor(() =>
      expect(screen.queryByTestId('new-order-alert-sound')).not.toBeInTheDocument(),
    );
    expect(player.playing).toBe(true);
  });

  it('"Open Order Details" replaces the sheet with the order page', async () => {
    const fetched = order({ id: 100 });
    const { navigator } = openAlert(() => Promise.resolve(fetched));
    fireEvent.click(await screen.findByRole('button', { name: 'Open Order Details' }));
    // The exact stack shows that the alert was replaced: going back from the order page leads
    // home, not to the alert again.
    await waitFor(() =>
      expect(navigator.stack.map((route) => route.name)).toEqual(['home', 'order_details']),
    );
    // toBe compares identity, so the page receives the very Order object that was fetched.
    expect(navigator.top?.arguments).toBe(fetched);
    expect(players[0]?.playing).toBe(false);
  });
});

describe('OverlayPermissionBottomSheet', () => {
  // Starts with notifications denied and returns the push promise, which settles with the value
  // the sheet is closed with.
  function openPermission() {
    installServicesForTests({ inAppOrderNotification: new InAppOrderNotificationService() });
    const foregrounding = new MemoryAppForegrounding();
    foregrounding.status = 'denied';
    Platform.install({ appForegrounding: foregrounding });
    const navigator = new AppNavigator();
    void navigator.pushNamed('home');
    const result = navigator.push({ name: Routes.overlayPermission, kind: 'sheet' });
    renderTop(navigator, OverlayPermissionBottomSheet);
    return { navigator, result, foregrounding };
  }

  it('shows its picture and texts, and under the sentence what the browser will ask', () => {
    openPermission();
    expect(screen.getByText('Never miss a new order')).toBeInTheDocument();
    const sentence = screen.getByText(
      'Please allow the app to draw over other apps to enable the app to show pop alert about new order when the app is in background.',
    );
    // The sibling lookup ties the browser note to its place directly after the sentence, not just
    // somewhere on the sheet.
    expect(sentence.nextElementSibling).toHaveTextContent(
      'Your browser will then ask you to allow notifications, so new orders can alert you while the app is in the background.',
    );
    expect(screen.getByTestId('overlay-permission-sheet').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/overflow_permission.png',
    );
  });

  it.each([
    ['Allow', true, 1],
    ['Cancel', undefined, 0],
  ])('"%s" closes the sheet with %s and asks %i times', async (button, closedWith, asked) => {
    const { navigator, result, foregrounding } = openPermission();
    // Nothing is awaited between this click and the count that follows, so a request made only
    // after an asynchronous step would be missed and fail the "Allow" case.
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The browser's prompt is asked for inside the tap itself.
    expect(foregrounding.requests).toBe(asked);
    // "Allow" resolves the push with true and "Cancel" with undefined, which is how the opener
    // tells them apart.
    await expect(result).resolves.toBe(closedWith);
    expect(navigator.stack.map((route) => route.name)).toEqual(['home']);
  });
});
