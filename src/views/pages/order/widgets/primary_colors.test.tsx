/*
 * Renders the orders page, the details header and the action bar together over one stored colour
 * scheme, and compares the colours they were drawn with. Each case first stores its scheme, then
 * renders, then reads the colours back from the DOM, so the whole path from storage to element is
 * covered.
 */
import { screen, within } from '@testing-library/react';
import { Order } from '../../../../models/order';
import { orderJson } from '../../../../models/records.fixtures';
import { OrderRequest } from '../../../../requests/order.request';
import { AppService } from '../../../../services/app.service';
import { RouteContext } from '../../../../bindings/route_context';
import { renderWidget, TEST_COLORS } from '../../../../widgets/widgets.fixtures';
import { OrdersPage } from '../orders.page';
import { OrderActions } from './order_actions';
import { OrderDetailsHeader } from './order_details_header';
import { openTestStore } from '../../../../test/reset';

const noop = () => {};

/** Draws the order screens' primary-coloured parts over the stored colours. */
async function renderOrderScreens(colors: Record<string, unknown>) {
  // The scheme must be stored before anything renders, since the parts read the primary colour
  // while they draw.
  await openTestStore({ colors: JSON.stringify(colors) });
  // Comes before `instance()` is read, so the navigator below is taken after the reset.
  AppService.resetForTests();
  const navigator = AppService.instance().navigatorKey;
  void navigator.pushNamed('home');
  const order = Order.fromJson(orderJson({ status: 'pending' }));
  renderWidget(
    <RouteContext.Provider
      value={{ navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' }}
    >
      <OrdersPage />
      <OrderDetailsHeader order={order} />
      <OrderActions
        busy={false}
        order={order}
        onEdit={noop}
        onCancel={noop}
        onAccept={noop}
        onAssign={noop}
        onPrint={noop}
      />
    </RouteContext.Provider>,
  );
  // Waits for the orders page, so the colours are not read too early.
  await screen.findByTestId('orders-page');
}

/** What the primary-coloured parts were drawn with: the selected chip, its label, print, band. */
function drawnColors() {
  // The chip's background is read from the CSS variable that Mantine's button sets, not from a
  // plain style.
  const chip = screen
    .getByTestId('order-status-chips')
    .querySelector<HTMLElement>('[data-selected="true"]')!;
  const print = screen.getByTestId('order-actions').querySelector('[data-action="print"] svg')!;
  return {
    chip: chip.querySelector('button')!.style.getPropertyValue('--button-bg'),
    text: within(chip).getByText('Pending').style.color,
    print: print.getAttribute('stroke'),
    band: screen.getByTestId('order-details-header').querySelector('h1')!.style.color,
  };
}

beforeEach(() => {
  // An empty list is enough, since only the chips, the header and the bar are compared.
  vi.spyOn(OrderRequest.prototype, 'getOrders').mockResolvedValue([]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('primary-coloured parts of the order screens', () => {
  // White appears in two forms because `style.color` is normalised to `rgb()`, while the icon's
  // `stroke` attribute keeps the hex text.
  const black = {
    chip: '#000000',
    text: 'rgb(255, 255, 255)',
    print: '#ffffff',
    band: 'rgb(255, 255, 255)',
  };
  // `JSON.stringify` drops an undefined value, so the first case stores a scheme without the key.
  // "green" is a valid CSS colour, yet must still fall back to black. The empty override keeps the
  // test scheme's own colour.
  it.each([
    ['is missing', { primaryColor: undefined }, black],
    ['is not a hex colour', { primaryColor: 'green' }, black],
    [
      'reads',
      {},
      { chip: '#21a179', text: 'rgb(255, 255, 255)', print: '#ffffff', band: 'rgb(255, 255, 255)' },
    ],
  ])('take the default black unless "primaryColor" reads: it %s', async (_case, over, drawn) => {
    await renderOrderScreens({ ...TEST_COLORS, ...over });
    expect(drawnColors()).toEqual(drawn);
  });
});
