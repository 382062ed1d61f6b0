/*
 * Drives the two sheets opened from an order, the status change and the driver assignment, through
 * an AppNavigator. A test pushes an order route, lets the app's own opener put the sheet on top,
 * renders that top route and then acts on the DOM. The outcome is read from the promise the opener
 * returned, which settles when the sheet's route closes, so the tests check what the caller
 * receives rather than the sheet's inner state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userJson } from '../../../models/records.fixtures';
import { User } from '../../../models/user';
import { UserRequest } from '../../../requests/user.request';
import { AppNavigator } from '../../../services/navigation/navigator';
import {
  openAssignOrderSheet,
  openOrderEditStatusSheet,
} from '../../../view_models/order/order_actions.routes';
import { RouteContext } from '../../../bindings/route_context';
import { renderWidget, storeTestColors } from '../../../widgets/widgets.fixtures';
import { AssignOrderBottomSheet } from './assign_order.bottomsheet';
import { OrderEditStatusBottomSheet } from './order_edit_status.bottomsheet';

beforeEach(storeTestColors);

afterEach(() => {
  // The spies sit on a shared prototype and on the console, so without this a stubbed answer would
  // reach the next test.
  vi.restoreAllMocks();
});

/** Renders the top route of the navigator as the outlet would. */
function renderTop(navigator: AppNavigator, Sheet: ComponentType) {
  // Read after the opener has run: the sheet takes its arguments, and the id it closes with, from
  // this route. The `!` asserts that something was pushed before.
  const route = navigator.top!;
  renderWidget(
    <RouteContext.Provider value={{ navigator, route, isRtl: false, colorScheme: 'light' }}>
      <Sheet />
    </RouteContext.Provider>,
  );
}

function openStatusSheet(status: string) {
  const navigator = new AppNavigator();
  // An order page below the sheet lets a test tell closing the sheet from emptying the stack.
  void navigator.pushNamed('order_details');
  // Kept as a promise and not awaited, since it stays pending until the sheet closes.
  const chosen = openOrderEditStatusSheet(navigator, status);
  renderTop(navigator, OrderEditStatusBottomSheet);
  return { navigator, chosen };
}

/**
 * A function, so the button is looked up at each use, once the sheet has rendered.
 */
const changeButton = () => screen.getByRole('button', { name: 'Change' });

describe('OrderEditStatusBottomSheet', () => {
  it('offers the seven statuses in order, the current one on', () => {
    openStatusSheet('ready');
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.getAttribute('value'))).toEqual([
      'pending',
      'preparing',
      'ready',
      'enroute',
      'failed',
      'cancelled',
      'delivered',
    ]);
    expect(screen.getByRole('radio', { name: 'Enroute' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Ready' })).toBeChecked();
  });

  // The second row guards the case where nothing changed: choosing "preparing" on a preparing
  // order must still resolve to "preparing", not to undefined as a dismissal does.
  it.each([
    ['another status', 'preparing', 'Delivered', 'delivered'],
    ['the current status again', 'preparing', 'Preparing', 'preparing'],
  ])('"Change" closes the sheet with %s', async (_name, current, label, sent) => {
    const { navigator, chosen } = openStatusSheet(current);
    fireEvent.click(screen.getByRole('radio', { name: label }));
    expect(screen.getByRole('radio', { name: label })).toBeChecked();
    fireEvent.click(changeButton());
    await expect(chosen).resolves.toBe(sent);
    // Only the sheet's route may go; the order page under it stays open.
    expect(navigator.stack.map((route) => route.name)).toEqual(['order_details']);
  });

  it('a card tap chooses its status too', async () => {
    const { chosen } = openStatusSheet('pending');
    fireEvent.click(screen.getByText('Failed'));
    fireEvent.click(changeButton());
    await expect(chosen).resolves.toBe('failed');
  });

  // "scheduled" is not one of the seven offered values, so it matches no radio. The sheet still
  // holds it as the selection, which is why "Change" is enabled and resolves to "scheduled".
  it('on a scheduled order no radio is on, and "Change" sends it unchanged', async () => {
    const { chosen } = openStatusSheet('scheduled');
    expect(
      screen.getAllByRole('radio').filter((radio) => (radio as HTMLInputElement).checked),
    ).toEqual([]);
    expect(changeButton()).toBeEnabled();
    fireEvent.click(changeButton());
    await expect(chosen).resolves.toBe('scheduled');
  });

  it('closing it otherwise gives no status', async () => {
    const { navigator, chosen } = openStatusSheet('pending');
    // A pop without a result stands for any dismissal; callers tell it from a choice by the
    // undefined.
    navigator.pop();
    await expect(chosen).resolves.toBeUndefined();
  });
});

const driver = (id: number, name: string, online: boolean) =>
  User.fromJson(userJson({ id, name, is_online: online ? 1 : 0, role_name: 'driver', roles: [] }));

describe('AssignOrderBottomSheet', () => {
  function openAssignSheet(drivers: Promise<User[]>) {
    // Stubbed before the sheet is rendered, so its load already gets the promise the test
    // controls.
    vi.spyOn(UserRequest.prototype, 'getUsers').mockReturnValue(drivers);
    const navigator = new AppNavigator();
    void navigator.pushNamed('order_details');
    const chosen = openAssignOrderSheet(navigator);
    renderTop(navigator, AssignOrderBottomSheet);
    return { navigator, chosen };
  }

  // Uses queryAll, which gives an empty list instead of throwing when no row is shown. Name and
  // state are joined without a space, as in "Dana Driver[Online]".
  const rows = () => screen.queryAllByTestId('driver-row').map((row) => row.textContent);

  it('lists the drivers with their state; "Assign" waits for a choice that filtering keeps', async () => {
    const { chosen } = openAssignSheet(
      Promise.resolve([driver(21, 'Dana Driver', true), driver(23, 'Lee Courier', false)]),
    );
    await waitFor(() => expect(rows()).toEqual(['Dana Driver[Online]', 'Lee Courier[Offline]']));
    const assign = screen.getByRole('button', { name: 'Assign' });
    expect(assign).toBeDisabled();

    // A tap anywhere on the row chooses its driver.
    fireEvent.click(screen.getByText('Lee Courier'));
    expect(screen.getByRole('radio', { name: 'Lee Courier' })).toBeChecked();
    expect(assign).toBeEnabled();

    // Upper case shows that the filter ignores case. It also hides the chosen Lee Courier, yet
    // "Assign" stays enabled and later resolves to 23, so the choice does not depend on its row
    // being visible.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'DANA' } });
    expect(rows()).toEqual(['Dana Driver[Online]']);
    expect(assign).toBeEnabled();

    fireEvent.click(assign);
    await expect(chosen).resolves.toBe(23);
  });

  it('shows the loading placeholder, then nothing after a failed load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A promise's executor runs at once, so `fail` is set before openAssignSheet is even called.
    // Holding the reject back keeps the load pending until the placeholder has been seen.
    let fail!: (error: Error) => void;
    openAssignSheet(new Promise((_resolve, reject) => (fail = reject)));
    await waitFor(() => expect(screen.getByTestId('loading-shimmer')).toBeInTheDocument());
    fail(new Error('Managers can list drivers only.'));
    await waitFor(() => expect(screen.queryByTestId('loading-shimmer')).toBeNull());
    const sheet = screen.getByTestId('assign-order-sheet');
    expect(within(sheet).queryAllByTestId('driver-row')).toEqual([]);
    // A failed load leaves the sheet open with no rows and no error text, and "Assign" has nothing
    // to send.
    expect(within(sheet).queryByText(/error/i)).toBeNull();
    expect(screen.getByRole('button', { name: 'Assign' })).toBeDisabled();
  });
});
