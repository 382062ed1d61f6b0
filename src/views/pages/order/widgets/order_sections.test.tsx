/*
 * Checks the order page's summary, currency row, status and address widgets by rendering them and
 * reading the resulting text and buttons. Settings are written to a test store before each test,
 * and some tests replace them before rendering. Orders are built from shared JSON fixtures with a
 * few fields overridden, then wrapped in a real view model. Most cases are tables, so one test
 * body covers the different statuses and settings.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { Order } from '../../../../models/order';
import { OrderFee } from '../../../../models/order_fee';
import {
  deliveryAddressJson,
  orderJson,
  packageTypeJson,
  vendorJson,
  vendorTypeJson,
} from '../../../../models/records.fixtures';
import { AppNavigator } from '../../../../services/navigation/navigator';
import type { ViewContext } from '../../../../services/navigation/view_context';
import { OrderDetailsViewModel } from '../../../../view_models/order/order_details.vm';
import { TEST_COLORS, renderWidget } from '../../../../widgets/widgets.fixtures';
import { CurrencyHStack } from '../../../../widgets/currency_hstack';
import { OrderAddressView } from './order_address.view';
import { OrderStatusView } from './order_status.view';
import { OrderSummary, type OrderSummaryProps } from './order_summary';
import { openTestStore } from '../../../../test/reset';

type Json = Record<string, unknown>;

/**
 * Two decimals, a comma for thousands and a dot for decimals, so 1250 is expected as "1,250.00"
 * with the symbol on the left.
 */
const CURRENCY = { decimals: 2, format: ',', decimal_format: '.', location: 'left' };

/**
 * Must finish before a widget is rendered, because the expected texts depend on the stored
 * currency. Both entries are stored as JSON strings.
 */
async function storeSettings(settings: Json): Promise<void> {
  await openTestStore({
    colors: JSON.stringify(TEST_COLORS),
    appRemoteSettings: JSON.stringify(settings),
  });
}

// Returns the promise, so the runner waits for the store before it starts the test.
beforeEach(() => storeSettings({ currency: '$', enableChat: '1', ui: { currency: CURRENCY } }));

/**
 * Builds a view model for an order made of the fixture's defaults plus the given fields. Each call
 * has its own navigator, so no navigation state passes from one test to another.
 */
function vmFor(over: Json): OrderDetailsViewModel {
  const navigator = new AppNavigator();
  // Not awaited: the helper relies on the pushed route being on top at once, since navigator.top
  // is read a few lines below.
  void navigator.pushNamed('order_details');
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: false,
    colorScheme: 'light',
  };
  return new OrderDetailsViewModel(context, Order.fromJson(orderJson(over)));
}

const fee = (name: string, amount: number) => OrderFee.fromJson({ name, amount });

/** Each row of the summary as "title | amount". */
function summaryRows(): string[] {
  // Joins the text of each row's direct children, so label, amount and row order can be compared
  // in one go. getAllByTestId throws if there are no rows, so an empty summary fails here.
  return screen
    .getAllByTestId('amount-tile')
    .map((row) => [...row.children].map((cell) => cell.textContent).join(' | '));
}

describe('OrderSummary', () => {
  // The total equals 1250 - 5 + 7.5 + 3 + 12.25 = 1267.75, without the 2.00 fee. The expected row
  // is therefore the prop as passed and not a sum made by the widget, which would be 1,269.75.
  const amounts: OrderSummaryProps = {
    subTotal: 1250,
    discount: 5,
    deliveryFee: 7.5,
    tip: 3,
    tax: 12.25,
    taxRate: '15',
    total: 1267.75,
    fees: [fee('Service fee', 2)],
  };

  it('shows every amount with the symbol but the subtotal, fees between dotted lines', () => {
    renderWidget(<OrderSummary {...amounts} />);
    // Compared exactly, spaces included: the subtotal ends with a space and the tip has two before
    // its symbol.
    expect(summaryRows()).toEqual([
      'Subtotal | 1,250.00 ',
      'Discount | - $ 5.00',
      'Delivery Fee | + $ 7.50',
      'Tax (15) | + $ 12.25',
      'Service fee | + $ 2.00',
      'Driver Tip |  $ 3.00',
      'Total Amount | $ 1,267.75',
    ]);
    // One fee brings the count to three; the next test finds two when there are no fees.
    expect(screen.getAllByTestId('dotted-line')).toHaveLength(3);
  });

  it('shows missing amounts as a formatted 0 and no fee rows without fees', () => {
    renderWidget(
      <OrderSummary
        subTotal={null}
        discount={null}
        deliveryFee={null}
        tip={null}
        tax={null}
        taxRate={null}
        total={null}
        fees={[]}
      />,
    );
    // A null tax rate is shown as 0 as well, hence "Tax (0)".
    expect(summaryRows()).toEqual([
      'Subtotal | 0.00 ',
      'Discount | - $ 0.00',
      'Delivery Fee | + $ 0.00',
      'Tax (0) | + $ 0.00',
      'Driver Tip |  $ 0.00',
      'Total Amount | $ 0.00',
    ]);
    expect(screen.getAllByTestId('dotted-line')).toHaveLength(2);
  });

  it('puts the symbol after the amount when the settings say so', async () => {
    // Replaces the settings from beforeEach. The capital letter in "Right" checks that the
    // location is matched regardless of case.
    await storeSettings({ currency: 'SAR', ui: { currency: { ...CURRENCY, location: 'Right' } } });
    renderWidget(<OrderSummary {...amounts} fees={[]} />);
    expect(summaryRows()).toContain('Total Amount | 1,267.75 SAR');
  });
});

describe('CurrencyHStack', () => {
  // Whatever the letter case, "right" swaps the two children; a missing location or a missing ui
  // block keeps the symbol first.
  it.each([
    ['left', { ui: { currency: { location: 'left' } } }, ['$', '10']],
    ['RIGHT', { ui: { currency: { location: 'RIGHT' } } }, ['10', '$']],
    ['right', { ui: { currency: { location: 'right' } } }, ['10', '$']],
    ['missing "location"', { ui: { currency: {} } }, ['$', '10']],
    ['missing "ui"', {}, ['$', '10']],
  ])('with %s shows %j', async (_name, settings, order) => {
    await storeSettings({ currency: '$', ...settings });
    renderWidget(
      <CurrencyHStack>
        <span>$</span>
        <span>10</span>
      </CurrencyHStack>,
    );
    const row = screen.getByTestId('currency-hstack');
    // Reads the children in document order, so the swap has to happen in the markup; a purely
    // visual reversal through CSS would fail.
    expect([...row.children].map((child) => child.textContent)).toEqual(order);
    expect(row.style.alignItems).toBe('center');
  });
});

describe('OrderStatusView', () => {
  // The last column counts the values expected: date and time, date only, or none. The pending row
  // carries both fields, which shows that the status and not the mere presence of a date opens the
  // schedule.
  it.each([
    ['scheduled', { pickup_date: '2024-03-09', pickup_time: '14:30:00' }, 2],
    ['scheduled', { pickup_date: '2024-03-09' }, 1],
    ['pending', { pickup_date: '2024-03-09', pickup_time: '14:30:00' }, 0],
  ])('a %s order with %j shows %i schedule values', (status, extra, values) => {
    const vm = vmFor({ status, ...extra });
    renderWidget(<OrderStatusView vm={vm} />);
    const schedule = screen.queryByTestId('order-schedule');
    expect(schedule !== null).toBe(values > 0);
    // The case with 0 values ends here, since there is no schedule to search in.
    if (!schedule) return;
    // Takes the first values of the pair: with 1 only the date is looked up, with 2 the time too.
    // The texts come from the order model, so the test does not fix their format.
    const shown = [vm.order.pickupDate, vm.order.pickupTime].slice(0, values);
    for (const text of shown) expect(within(schedule).getByText(text!)).toBeInTheDocument();
    // The time's label must disappear together with its value.
    expect(within(schedule).queryByText('Scheduled Time') !== null).toBe(values === 2);
  });

  it('shows the statuses capitalised and the payment method untranslated', () => {
    // Only the two statuses are overridden, so the payment method "Card" comes from the fixture's
    // defaults.
    renderWidget(<OrderStatusView vm={vmFor({ status: 'enroute', payment_status: 'pending' })} />);
    expect(screen.getByTestId('order-status')).toHaveTextContent('Enroute');
    expect(screen.getByTestId('order-payment-status')).toHaveTextContent('Payment pending');
    expect(screen.getByText('Card')).toBeInTheDocument();
  });
});

describe('OrderAddressView', () => {
  // Puts the name into the contact, the note and the address, so a text found on screen can be
  // traced to its stop.
  const stop = (name: string, phone: string) => ({
    name: `Contact ${name}`,
    phone,
    note: `Note ${name}`,
    delivery_address: deliveryAddressJson({ name }),
  });
  // Sets the vendor type, the package type and the stops together, so that the address view takes
  // its parcel layout. The vendor's lists are emptied because these tests do not use them.
  const parcel = (status: string, stops: Json[]) =>
    vmFor({
      status,
      vendor: vendorJson({
        vendor_type: vendorTypeJson('parcel'),
        menus: [],
        categories: [],
        package_types_pricing: [],
        slots: [],
      }),
      package_type: packageTypeJson(),
      stops,
    });

  it('titles the stops Pickup Location, Stop 1, Stop 2', () => {
    renderWidget(
      <OrderAddressView vm={parcel('pending', [stop('A', '1'), stop('B', '2'), stop('C', '')])} />,
    );
    const cards = screen.getAllByTestId('order-stop');
    // The title is the first element of each card, so this also checks that it stays on top.
    expect(cards.map((card) => card.firstElementChild?.textContent)).toEqual([
      'Pickup Location',
      'Stop 1',
      'Stop 2',
    ]);
  });

  // The second click matters as much as the first: it proves that the button toggles and does not
  // merely open.
  it('keeps contacts closed until tapped, each tap flipping them', () => {
    renderWidget(<OrderAddressView vm={parcel('pending', [stop('A', '0501')])} />);
    expect(screen.queryByTestId('order-stop-contacts')).toBeNull();
    const toggle = screen.getByRole('button', { name: /Contact Info/ });
    fireEvent.click(toggle);
    const contacts = screen.getByTestId('order-stop-contacts');
    expect(within(contacts).getByText('Contact A')).toBeInTheDocument();
    expect(within(contacts).getByText('Note A')).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(screen.queryByTestId('order-stop-contacts')).toBeNull();
  });

  it.each([
    // The customer may be contacted while pending, preparing or en route.
    ['pending', 1, 1],
    ['delivered', 0, 0],
  ])('a %s parcel order shows %i route and %i call buttons per stop', (status, routes, calls) => {
    renderWidget(<OrderAddressView vm={parcel(status, [stop('A', '0501')])} />);
    // Opened first, so that a Call button that is not found is really withheld and not just folded
    // away. The toggle itself must exist for both statuses, because getByRole throws otherwise.
    fireEvent.click(screen.getByRole('button', { name: /Contact Info/ }));
    expect(screen.queryAllByRole('button', { name: 'Directions' })).toHaveLength(routes);
    expect(screen.queryAllByRole('button', { name: 'Call' })).toHaveLength(calls);
  });

  // The reverse of the parcel cases: with an address, Directions shows for a delivered order and
  // not for a pending one. Without an address there is nowhere to route to, so the pickup text
  // must appear instead.
  it.each([
    ['with an address, customer not reachable', 'delivered', deliveryAddressJson(), 1],
    ['with an address, customer reachable', 'pending', deliveryAddressJson(), 0],
    ['without an address', 'delivered', null, 0],
  ])('a delivery %s shows %#', (_name, status, address, routes) => {
    renderWidget(<OrderAddressView vm={vmFor({ status, delivery_address: address })} />);
    expect(screen.queryAllByRole('button', { name: 'Directions' })).toHaveLength(routes);
    // Ties the pickup text to the missing address in both directions: present without one, absent
    // with one.
    expect(screen.queryByText('Customer Order Pickup') !== null).toBe(address === null);
  });
});
