/*
 * Drives the alert sheet of one incoming order through its looping sound, the fetched order's
 * texts, the ways it closes, and news that the order was settled elsewhere. openAlert builds the
 * navigator stack, a fake fetch and a memory player; a case then calls initialise for sound and
 * fetch together, or startSound for the sound alone. The player is installed on the shared
 * Platform and status news travels through the shared Services, so the app is reset before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Order } from '../../models/order';
import { orderJson } from '../../models/records.fixtures';
import { MemoryAudioPlayer } from '../../platform/audio_player.memory';
import type { OrderRequest } from '../../requests/order.request';
import { AppNavigator } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { NEW_ORDER_ALERT_SOUND, NewOrderAlertViewModel } from './new_order_alert.vm';
import { Routes } from '../../services/navigation/route_names';
import { resetAppForTests } from '../../test/reset';
import { Platform } from '../../platform/platform';
import { Services } from '../../services/services';

type Json = Record<string, unknown>;

/**
 * The overrides replace fields of the fixture's record, so a case names just the fields it depends
 * on.
 */
const order = (over: Json = {}) => Order.fromJson(orderJson(over));

/**
 * A promise settled from outside, so a case picks the moment an awaited step ends. The executor
 * runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // These settings shape the total's text: sign on the left, comma between thousands, two
  // decimals, so 1234.5 reads "$ 1,234.50".
  await resetAppForTests({
    appRemoteSettings: JSON.stringify({
      currency: '$',
      ui: { currency: { decimals: 2, format: ',', decimal_format: '.', location: 'left' } },
    }),
  });
});

afterEach(() => {
  // Puts the real console.log back, so one case's spy does not swallow or count another's output.
  vi.restoreAllMocks();
});

/** The home page with one alert sheet on it, as the service opens it. */
function openAlert(
  orderId = 100,
  fetch: (id: number) => Promise<Order> = () => Promise.resolve(order()),
) {
  const navigator = new AppNavigator();
  // A page below the sheet, so that a close has something to uncover. Awaiting a push would mean
  // waiting for that entry to close.
  void navigator.pushNamed('home');
  void navigator.push({
    name: Routes.newOrderAlert,
    kind: 'sheet',
    dismissible: false,
    arguments: { orderId },
  });
  const route = navigator.top!;
  const context: ViewContext = { navigator, route, isRtl: false, colorScheme: 'light' };
  const getOrderDetails = vi.fn(fetch);
  const player = new MemoryAudioPlayer();
  // Installed before the view model is built, so whenever it asks for a player it gets the one the
  // case inspects.
  Platform.install({ createAudioPlayer: () => player });
  // The request has getOrderDetails and nothing else; calling another of its methods would throw.
  const vm = new NewOrderAlertViewModel(context, orderId, {
    orderRequest: { getOrderDetails } as unknown as OrderRequest,
  });
  return { navigator, vm, player, getOrderDetails };
}

/**
 * Bottom of the stack first, so the last name is the entry on top.
 */
const names = (navigator: AppNavigator) => navigator.stack.map((route) => route.name);

describe('NewOrderAlertViewModel: the sound', () => {
  it('loops the alert asset once the sheet is up', async () => {
    const { vm, player } = openAlert();
    // Building the view model plays nothing by itself; the sound waits for initialise.
    expect(player.plays).toBe(0);
    await vm.initialise();
    await vi.waitFor(() => expect(vm.soundState).toBe('playing'));
    expect(player.asset).toBe('assets/audio/new_order_alert.mp3');
    expect(NEW_ORDER_ALERT_SOUND).toBe(player.asset);
    expect(player.loopMode).toBe('one');
    expect(player.playing).toBe(true);
    // Stopped first: a player that was somehow running starts over.
    expect(player.stops).toBe(1);
  });

  it('a failing stop before the start is printed and the sound still starts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { vm, player } = openAlert();
    player.stopFailure = new Error('busy');
    // Starting the sound alone leaves the order fetch out of the case.
    await vm.startSound();
    expect(log).toHaveBeenCalledWith('Error stopping audio player');
    expect(vm.soundState).toBe('playing');
  });

  // The two refusals end in different states, yet both ask for a tap. The last column sets the
  // refusal on the player before the start.
  it.each([
    [
      'held by the browser until a tap',
      'blocked',
      (p: MemoryAudioPlayer): void => {
        p.blockPlay = true;
      },
    ],
    [
      'refused for another reason',
      'failed',
      (p: MemoryAudioPlayer): void => {
        p.playFailure = new Error('no decoder');
      },
    ],
  ] as const)('a sound %s offers the tap, and the tap starts it', async (_name, state, refuse) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { vm, player } = openAlert();
    refuse(player);
    await vm.startSound();
    expect(vm.soundState).toBe(state);
    expect(vm.needsSoundTap).toBe(true);
    expect(player.playing).toBe(false);

    // Both refusals are lifted whichever row runs, so the tap meets a player that can play.
    player.blockPlay = false;
    player.playFailure = null;
    await vm.playSoundFromTap();
    expect(vm.soundState).toBe('playing');
    expect(vm.needsSoundTap).toBe(false);
    expect(player.playing).toBe(true);
  });

  it('a blocked sound is not reported as an error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { vm, player } = openAlert();
    player.blockPlay = true;
    await vm.startSound();
    expect(log).not.toHaveBeenCalled();
    // The refused attempt counts as a play, so 1 also shows that no second attempt followed by
    // itself.
    expect(player.plays).toBe(1);
  });

  it('closing while the sound is still starting leaves it stopped', async () => {
    const { vm, player } = openAlert();
    const starting = deferred<void>();
    // The sound gets going only after the close.
    const play = vi.spyOn(player, 'play').mockImplementation(() =>
      starting.promise.then(() => {
        player.playing = true;
      }),
    );
    // Not awaited: the start hangs on the deferred promise, and the close has to run meanwhile.
    const started = vm.startSound();
    // The close must come after play was called; an earlier one could keep the sound from being
    // asked for, which is another path.
    await vi.waitFor(() => expect(play).toHaveBeenCalled());
    await vm.close();
    // The player turns to playing only now, after the close has finished its own stop. For it to
    // end up silent, the start has to notice the close and stop the player again.
    starting.resolve();
    await started;
    expect(player.playing).toBe(false);
    expect(vm.soundState).toBe('stopped');
  });

  it('a tap after closing plays nothing', async () => {
    const { vm, player } = openAlert();
    player.blockPlay = true;
    await vm.startSound();
    await vm.close();
    // With the block lifted, the silence comes from the closed sheet and not from the player's
    // refusal.
    player.blockPlay = false;
    await vm.playSoundFromTap();
    expect(player.playing).toBe(false);
  });
});

describe('NewOrderAlertViewModel: the order', () => {
  it('fetches the order once, however often the sheet rebuilds', async () => {
    const { vm, getOrderDetails } = openAlert(1042, () => Promise.resolve(order({ id: 1042 })));
    // Loading is already true before initialise, so the sheet has a loading state from its first
    // drawing.
    expect(vm.loadingOrder).toBe(true);
    await vm.initialise();
    vm.notifyListeners();
    vm.notifyListeners();
    expect(getOrderDetails).toHaveBeenCalledTimes(1);
    expect(getOrderDetails).toHaveBeenCalledWith(1042);
    expect(vm.loadingOrder).toBe(false);
    expect(vm.order?.id).toBe(1042);
  });

  it('shows the code, the formatted total and the payment method', async () => {
    const { vm } = openAlert(100, () =>
      Promise.resolve(order({ code: 'OD77', total: '1234.5', payment_method: null })),
    );
    await vm.initialise();
    expect(vm.orderCode).toBe('#OD77');
    expect(vm.totalText).toBe('$ 1,234.50');
    expect(vm.paymentMethodName).toBe('-');
  });

  // Empty overrides keep the fixture's delivery address. Clearing both address fields is what
  // turns the order into a pickup, whose address text is empty.
  it.each([
    ['a delivery', {}, false, 'Olaya St 1'],
    ['a customer pickup', { delivery_address: null, delivery_address_id: null }, true, ''],
  ])('%s order', async (_name, over, pickup, address) => {
    const { vm } = openAlert(100, () => Promise.resolve(order(over)));
    await vm.initialise();
    expect(vm.isPickup).toBe(pickup);
    expect(vm.deliveryAddressText).toBe(address);
  });

  it('a failed fetch leaves no order box and the sound looping', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { vm, player } = openAlert(100, () => Promise.reject(new Error('Not found')));
    await vm.initialise();
    expect(vm.order).toBeNull();
    expect(vm.loadingOrder).toBe(false);
    expect(vm.hasError).toBe(true);
    // "Error" appears twice because the text of the thrown error, itself starting with "Error: ",
    // follows the log's own prefix.
    expect(log).toHaveBeenCalledWith('Error ==> Error: Not found');
    await vi.waitFor(() => expect(player.playing).toBe(true));
  });
});

describe('NewOrderAlertViewModel: closing', () => {
  it('"Ok, Close popup" stops the sound and closes only its own sheet', async () => {
    const { navigator, vm, player } = openAlert();
    await vm.initialise();
    await vi.waitFor(() => expect(player.playing).toBe(true));
    // A second alert came in above this one.
    void navigator.push({ name: Routes.newOrderAlert, kind: 'sheet', arguments: { orderId: 2 } });
    // This sheet is no longer on top, so simply popping the stack would take away the newer alert
    // instead.
    await vm.close();
    expect(player.playing).toBe(false);
    expect(vm.soundState).toBe('stopped');
    expect(names(navigator)).toEqual(['home', Routes.newOrderAlert]);
    // Both alerts have the same route name, so only the id tells which one is left.
    expect(navigator.top?.id).not.toBe(vm.viewContext.route.id);
  });

  it('"Open Order Details" stops the sound, closes the sheet, then opens the fetched order', async () => {
    const fetched = order({ id: 1042 });
    const { navigator, vm, player } = openAlert(1042, () => Promise.resolve(fetched));
    await vm.initialise();
    await vi.waitFor(() => expect(player.playing).toBe(true));
    await vm.openOrderDetails();
    expect(player.playing).toBe(false);
    expect(names(navigator)).toEqual(['home', 'order_details']);
    // The details page gets the very object that was fetched, not a copy.
    expect(navigator.top?.arguments).toBe(fetched);
    // Back from the order returns to the page below the alert.
    navigator.pop();
    expect(names(navigator)).toEqual(['home']);
  });

  it('the sheet going away any other way stops the sound and frees the player', async () => {
    const { vm, player } = openAlert();
    await vm.initialise();
    await vi.waitFor(() => expect(player.playing).toBe(true));
    vm.dispose();
    // Nothing is awaited from dispose, so the player's release is polled for.
    await vi.waitFor(() => expect(player.disposed).toBe(true));
    expect(player.playing).toBe(false);
  });

  it('a failing stop on close is printed and the sheet still closes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { navigator, vm, player } = openAlert();
    await vm.initialise();
    player.stopFailure = new Error('gone');
    // If the stop's failure came through, this await would throw and the sheet could stay open.
    await vm.close();
    expect(log).toHaveBeenCalledWith('Error stopping audio player');
    expect(names(navigator)).toEqual(['home']);
  });
});

describe('NewOrderAlertViewModel: an order handled elsewhere', () => {
  it.each([
    ['a status message or a list reload', 'preparing', 'Accepted on another device'],
    ['a status message or a list reload', 'cancelled', 'Cancelled'],
    ['a status message or a list reload', 'failed', 'Failed'],
  ])('learnt from %s (%s): the sound stops and it says "%s"', async (_road, status, outcome) => {
    const { vm, player, navigator } = openAlert(100, () => Promise.resolve(order({ id: 100 })));
    await vm.initialise();
    await vi.waitFor(() => expect(vm.soundState).toBe('playing'));
    // Reports reach the alert whatever order they concern; one for 101 must leave the alert for
    // 100 untouched.
    Services.orderStatuses.report(101, status);
    expect(vm.outcome).toBeNull();
    Services.orderStatuses.report(100, status);
    expect(vm.outcome).toBe(outcome);
    // The outcome is set by the time report returns, while the player's stop may end later, so it
    // is polled for.
    await vi.waitFor(() => expect(player.playing).toBe(false));
    expect(vm.soundState).toBe('stopped');
    // It stays until closed, and its close button still closes it.
    expect(names(navigator)).toEqual(['home', Routes.newOrderAlert]);
    await vm.close();
    expect(names(navigator)).toEqual(['home']);
  });

  it.each([['pending'], ['scheduled']])(
    'a status that still waits (%s) keeps it ringing',
    async (status) => {
      const { vm, player } = openAlert();
      await vm.initialise();
      Services.orderStatuses.report(100, status);
      // A report alone does not settle the alert: while the order still waits for an answer there
      // is no outcome to show.
      expect(vm.outcome).toBeNull();
      expect(player.playing).toBe(true);
    },
  );

  it('learnt from the order fetched again, or from its details page', async () => {
    // Here the fetched order itself carries the news: it arrives as enroute, so the alert is
    // settled with no report at all.
    const fetched = openAlert(100, () => Promise.resolve(order({ id: 100, status: 'enroute' })));
    await fetched.vm.initialise();
    expect(fetched.vm.outcome).toBe('Accepted on another device');
    expect(fetched.vm.soundState).toBe('stopped');

    const other = openAlert(100, () => Promise.resolve(order({ id: 100 })));
    await other.vm.initialise();
    // This road carries a whole order rather than an id and a status, and ends in the same outcome
    // text as a reported cancellation.
    Services.orderUpdates.publish(order({ id: 100, status: 'cancelled' }));
    expect(other.vm.outcome).toBe('Cancelled');
  });
});
