import { Text } from '@mantine/core';
import { memo, useCallback, useMemo } from 'react';
import type { Order } from '../../../models/order';
import { tr } from '../../../core/translation.service';
import { Utils } from '../../../utils/utils';
import {
  orderStatusLabel,
  OrdersViewModel,
  type OrderStatusFilter,
} from '../../../view_models/order/orders.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomListView } from '../../../widgets/custom_list_view';
import { OrderListItem } from './widgets/order.list_item';
import { primaryColors } from './widgets/primary_colors';
import { EmptyOrder } from '../../../widgets/states/empty_order';
import { LoadingError } from '../../../widgets/states/loading_error';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import './orders.page.css';

const UNSELECTED_CHIP = '#e0e0e0';
/** Rows per block; a block is the unit that off-screen rendering skips. */
const BLOCK_SIZE = 50;
// One element for every gap between blocks, so re-rendering the list does not rebuild them.
const BLOCK_GAP = <div aria-hidden style={{ height: 5, flex: '0 0 auto' }} />;
const blockGap = () => BLOCK_GAP;
const blockKey = (_block: readonly Order[], index: number) => index;

/**
 * Row keys: the order id, with a count added when the same order comes again (new orders
 * shift the server's pages, so a later page may repeat one).
 */
function rowKeys(orders: readonly Order[]): string[] {
  const seen = new Map<number, number>();
  return orders.map((order) => {
    const count = seen.get(order.id) ?? 0;
    seen.set(order.id, count + 1);
    return count === 0 ? String(order.id) : `${String(order.id)}:${String(count)}`;
  });
}

function blocksOf(orders: readonly Order[]): Order[][] {
  const blocks: Order[][] = [];
  for (let start = 0; start < orders.length; start += BLOCK_SIZE) {
    blocks.push(orders.slice(start, start + BLOCK_SIZE));
  }
  return blocks;
}

interface OrderRowsBlockProps {
  orders: readonly Order[];
  onPressed: (order: Order) => void;
}

function sameRows(previous: OrderRowsBlockProps, next: OrderRowsBlockProps): boolean {
  return (
    previous.onPressed === next.onPressed &&
    previous.orders.length === next.orders.length &&
    previous.orders.every((order, index) => order === next.orders[index])
  );
}

/**
 * Consecutive rows. A further page re-renders only the last block, and a replaced order only
 * its own block, however long the list grows.
 */
const OrderRowsBlock = memo(function OrderRowsBlock({ orders, onPressed }: OrderRowsBlockProps) {
  const keys = rowKeys(orders);
  return (
    <div className="orders-block">
      {orders.map((order, index) => (
        <OrderListItem key={keys[index]} order={order} onPressed={onPressed} />
      ))}
    </div>
  );
}, sameRows);

interface StatusChipsProps {
  filters: readonly OrderStatusFilter[];
  selected: OrderStatusFilter;
  onSelect: (filter: OrderStatusFilter) => void;
}

/** One chip per status filter; memoised so list updates do not rebuild the buttons. */
const StatusChips = memo(function StatusChips({ filters, selected, onSelect }: StatusChipsProps) {
  const primary = primaryColors();
  return (
    <div
      role="toolbar"
      aria-label={tr('Orders')}
      data-testid="order-status-chips"
      style={{
        flex: '0 0 auto',
        height: 40,
        display: 'flex',
        gap: 10,
        paddingInline: 20,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {filters.map((filter) => {
        const isSelected = filter === selected;
        const { background, text } = isSelected
          ? primary
          : { background: UNSELECTED_CHIP, text: Utils.textColorByColor(UNSELECTED_CHIP) };
        return (
          <div
            key={filter}
            data-filter={filter}
            data-selected={isSelected}
            style={{ flex: '0 0 auto' }}
          >
            <CustomButton
              height={40}
              shapeRadius={4}
              color={background}
              onPressed={() => onSelect(filter)}
              child={
                <span style={{ color: text, fontWeight: 500 }}>{orderStatusLabel(filter)}</span>
              }
            />
          </div>
        );
      })}
    </div>
  );
});

/** The Orders tab of the home shell; it stays mounted, so its filter and scroll survive. */
export function OrdersPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new OrdersViewModel(context));
  const openOrder = useCallback((order: Order) => void vm.openOrderDetails(order), [vm]);
  const selectFilter = useCallback((filter: OrderStatusFilter) => vm.statusChanged(filter), [vm]);
  const orders = vm.orders;
  const blocks = useMemo(() => blocksOf(orders), [orders]);

  return (
    <BasePage
      body={
        <div
          data-testid="orders-page"
          style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <Text
            component="h2"
            fz="calc(var(--mantine-font-size-md) * 1.5)"
            fw={600}
            m={20}
            style={{ flex: '0 0 auto' }}
          >
            {tr('Orders')}
          </Text>
          <StatusChips
            filters={vm.statusFilters}
            selected={vm.selectedFilter}
            onSelect={selectFilter}
          />
          <div style={{ flex: 1, minHeight: 0, marginTop: 10, position: 'relative' }}>
            <CustomListView
              dataSet={blocks}
              isLoading={vm.isBusy}
              hasError={vm.hasError}
              errorWidget={<LoadingError onRetry={() => void vm.fetchMyOrders()} />}
              emptyWidget={<EmptyOrder />}
              itemBuilder={(block) => <OrderRowsBlock orders={block} onPressed={openOrder} />}
              itemKey={blockKey}
              separatorBuilder={blockGap}
              padding="10px 20px 20px"
              canRefresh
              refreshController={vm.refreshController}
              onRefresh={() => vm.fetchMyOrders()}
              onLoading={() => vm.fetchMyOrders({ initialLoading: false })}
              canPullUp
            />
          </div>
        </div>
      }
    />
  );
}
