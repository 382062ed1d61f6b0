import { screen, within } from '@testing-library/react';
import { Order } from '../../../../models/order';
import { orderJson } from '../../../../models/records.fixtures';
import { MemoryBackend } from '../../../../platform/key_value_backend.memory';
import { OrderRequest } from '../../../../requests/order.request';
import { LocalStorageService } from '../../../../core/local_storage.service';
import { AppService } from '../../../../services/app.service';
import { RouteContext } from '../../../../bindings/route_context';
import { renderWidget, TEST_COLORS } from '../../../../widgets/widgets.fixtures';
import { OrdersPage } from '../orders.page';
import { OrderActions } from './order_actions';
import { OrderDetailsHeader } from './order_details_header';

const noop = () => {};
const THEME = { background: 'var(--app-primary-color)', text: 'var(--app-on-primary-color)' };

function renderOrderScreens() {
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
}

/** What the primary-coloured parts were drawn with: the selected chip, its label, print. */
function drawnColors() {
  const chip = screen
    .getByTestId('order-status-chips')
    .querySelector<HTMLElement>('[data-selected="true"]')!;
  const print = screen.getByTestId('order-actions').querySelector('[data-action="print"] svg')!;
  return {
    chip: chip.querySelector('button')!.style.getPropertyValue('--button-bg'),
    chipText: within(chip).getByText('Pending').style.color,
    print: print.getAttribute('stroke'),
  };
}

beforeEach(() => {
  vi.spyOn(OrderRequest.prototype, 'getOrders').mockResolvedValue([]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('primary-coloured parts of the order screens', () => {
  it.each([
    ['missing', { ...TEST_COLORS, primaryColor: undefined }],
    ['not a hex colour', { ...TEST_COLORS, primaryColor: 'green' }],
  ])('fall back to the theme colours when "primaryColor" is %s', async (_case, colors) => {
    LocalStorageService.resetForTests(new MemoryBackend({ colors: JSON.stringify(colors) }));
    await LocalStorageService.getPrefs();
    renderOrderScreens();
    await screen.findByTestId('orders-page');
    const drawn = drawnColors();
    expect(drawn.chip).toContain(THEME.background);
    expect(drawn.chipText).toBe(THEME.text);
    expect(drawn.print).toBe(THEME.text);
  });

  it('use the stored colour and a text colour that reads on it', async () => {
    LocalStorageService.resetForTests(new MemoryBackend({ colors: JSON.stringify(TEST_COLORS) }));
    await LocalStorageService.getPrefs();
    renderOrderScreens();
    await screen.findByTestId('orders-page');
    const drawn = drawnColors();
    expect(drawn.chip).toContain(TEST_COLORS.primaryColor);
    expect([drawn.chipText, drawn.print]).toEqual(['rgb(255, 255, 255)', '#ffffff']);
  });
});
