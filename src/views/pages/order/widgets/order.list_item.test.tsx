/*
 * Renders single rows of the orders list from JSON fixtures and checks the text, status colour and
 * tap each one gives. The colours and currency settings are written to a test store before each
 * test, because the row looks them up there rather than taking them as props. Each case changes
 * only the order fields it is about and leaves the rest to the fixture.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Order } from '../../../../models/order';
import {
  categoryJson,
  orderJson,
  packageTypeJson,
  vendorJson,
  vendorTypeJson,
} from '../../../../models/records.fixtures';
import { renderWidget, TEST_COLORS } from '../../../../widgets/widgets.fixtures';
import { OrderListItem } from './order.list_item';
import { openTestStore } from '../../../../test/reset';

/**
 * Every status has a different colour, so a row that picked the wrong one cannot pass by
 * coincidence.
 */
const STATUS_COLORS = {
  pendingColor: '#ff9800',
  preparingColor: '#2196f3',
  enrouteColor: '#9c27b0',
  failedColor: '#f44336',
  cancelledColor: '#795548',
  deliveredColor: '#4caf50',
  successfulColor: '#8bc34a',
};

/**
 * With these settings 1234.5 becomes "SAR 1,234.50": symbol on the left, comma between thousands,
 * two decimals.
 */
const SETTINGS = {
  currency: 'SAR',
  ui: { currency: { format: ',', decimal_format: '.', decimals: 2, location: 'left' } },
};

/**
 * The slug of the vendor's type is what makes an order a parcel or a service order in the cases
 * below.
 */
const vendorOf = (slug: string) =>
  vendorJson({
    vendor_type: vendorTypeJson(slug),
    menus: [],
    categories: [],
    package_types_pricing: [],
    slots: [],
  });

/**
 * Parses the order from JSON as the app's model does, so a case can pass raw values such as a null
 * total or a numeric string.
 */
function renderRow(over: Record<string, unknown> = {}) {
  const order = Order.fromJson(orderJson(over));
  const onPressed = vi.fn();
  renderWidget(<OrderListItem order={order} onPressed={onPressed} />);
  return { order, onPressed, row: screen.getByTestId('order-list-item') };
}

beforeEach(async () => {
  await openTestStore({
    colors: JSON.stringify({ ...TEST_COLORS, ...STATUS_COLORS }),
    appRemoteSettings: JSON.stringify(SETTINGS),
  });
});

describe('OrderListItem', () => {
  it('shows the code, what was ordered, the total, the date and the status, and opens on tap', () => {
    const { order, onPressed, row } = renderRow({ code: 'FD1001', total: '1234.5' });
    expect(row).toHaveTextContent('#FD1001');
    expect(row).toHaveTextContent('1 Product(s)');
    expect(row).toHaveTextContent('SAR 1,234.50');
    expect(row).toHaveTextContent('05 Mar, 2024');
    expect(screen.getByTestId('order-status')).toHaveTextContent('Pending');
    fireEvent.click(row);
    // The row hands back the very order object it was given, not an id or an event.
    expect(onPressed).toHaveBeenCalledWith(order);
  });

  // The colour lookup is exact about spelling: "delivered" has its own colour, while "Delivered"
  // gets the pending one although both show the same label.
  it.each([
    ['pending', 'Pending', STATUS_COLORS.pendingColor],
    ['delivered', 'Delivered', STATUS_COLORS.deliveredColor],
    ['enroute', 'Enroute', STATUS_COLORS.enrouteColor],
    // Statuses without a colour of their own (and other spellings) show as pending.
    ['ready', 'Ready', STATUS_COLORS.pendingColor],
    ['Delivered', 'Delivered', STATUS_COLORS.pendingColor],
  ])('the status %s shows as "%s" in %s', (status, label, color) => {
    renderRow({ status });
    const chip = screen.getByTestId('order-status');
    expect(chip).toHaveTextContent(label);
    expect(chip).toHaveStyle({ color });
  });

  it.each([
    ['absent', null, 'SAR 0.00'],
    ['a text', '63', 'SAR 63.00'],
    ['a number', 0.5, 'SAR 0.50'],
  ])('a total that is %s shows as %s', (_kind, total, shown) => {
    const { row } = renderRow({ total });
    expect(row).toHaveTextContent(shown);
  });

  // The service case has an empty `products` list on purpose: a row that fell back to counting
  // lines would show "0 Product(s)" and fail.
  it.each([
    [
      'a parcel order names its package type',
      { vendor: vendorOf('parcel'), package_type: packageTypeJson({ name: 'Small box' }) },
      'Small box',
    ],
    [
      'a service order names the category of its service',
      {
        vendor: vendorOf('service'),
        products: [],
        order_service: {
          id: 1,
          service: {
            id: 55,
            name: 'Home cleaning',
            duration: 'hour',
            formatted_date: '05 Mar, 2024',
            category: categoryJson({ name: 'Cleaning' }),
          },
        },
      },
      'Cleaning',
    ],
    ['an order without lines counts none', { products: null }, '0 Product(s)'],
  ])('%s', (_name, over, kind) => {
    const { row } = renderRow(over);
    expect(row).toHaveTextContent(kind);
  });
});
