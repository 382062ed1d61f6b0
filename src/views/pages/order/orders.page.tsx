/*
 * Shows the orders as a list that can be filtered, refreshed and extended page by page. The view
 * model holds the filter, the orders and the loading state; the page cuts the orders into blocks,
 * and the list renders one memoised component per block. Taps go back to the view model through
 * callbacks that keep their identity between renders, which the memoised parts depend on. Once
 * there are rows, the code of the details page is loaded ahead of the first tap.
 */
import { Text } from '@mantine/core';
import { memo, useCallback, useEffect, useMemo } from 'react';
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
import { NotificationsOffBanner } from './widgets/notifications_off.banner';
import { OrderListItem } from './widgets/order.list_item';
import { primaryColors } from './widgets/primary_colors';
import { EmptyOrder } from '../../../widgets/states/empty_order';
import { LoadingError } from '../../../widgets/states/loading_error';
import { blockGap, blockKey, blocksOf, rowKeys, sameBlock } from '../../../widgets/list_blocks';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import './orders.page.css';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';

/**
 * Serves both as the chip's background and as the input from which its text colour is worked out,
 * so changing it adjusts the two together.
 */
const UNSELECTED_CHIP = '#e0e0e0';
/** Rows per block; a block is the unit that off-screen rendering skips. */
const BLOCK_SIZE = 50;
/**
 * Built once for the module, so the list receives the same separator builder on every render.
 */
const BLOCK_GAP = blockGap(5);

interface OrderRowsBlockProps {
  orders: readonly Order[];
  onPressed: (order: Order) => void;
}

/**
 * Returning true skips the render. Blocks are cut anew whenever the orders change, so their rows
 * are compared through `sameBlock`. With 120 orders the blocks hold 50, 50 and 20; a further 20
 * make the last one 40 and leave the first two equal. `onPressed` is compared by identity, so an
 * inline callback would re-render every block.
 */
function sameRows(previous: OrderRowsBlockProps, next: OrderRowsBlockProps): boolean {
  return previous.onPressed === next.onPressed && sameBlock(previous.orders, next.orders);
}

/**
 * Consecutive rows. A further page re-renders only the last block, and a replaced order only
 * its own block, however long the list grows.
 */
const OrderRowsBlock = memo(function OrderRowsBlock({ orders, onPressed }: OrderRowsBlockProps) {
  // Keys are worked out for the block as a whole and matched to the rows by index, so both must
  // come from the same `orders` array.
  const keys = rowKeys(orders);
  return (
    <div className="orders-block">
      {orders.map((order, index) => (
        <OrderListItem key={keys[index]} order={order} onPressed={onPressed} />
      ))}
    </div>
  );
}, sameRows);

/**
 * The chips use memo's default shallow comparison: a new `filters` array or a new `onSelect` on
 * each render would rebuild all the buttons.
 */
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
        height: MIN_TAP_SIZE,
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
        // The selected chip takes its background and text as a pair from the primary colours; the
        // others derive the text from the grey, so the label suits its background in either case.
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
              height={MIN_TAP_SIZE}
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
/** The details page's code, fetched once the list has rows and the browser is idle. */
function useDetailsCodeWhenIdle(hasRows: boolean): void {
  // Depends on whether there are rows, not on how many: growing from 50 to 100 does not schedule
  // the load again. If the list empties or the page unmounts first, the cleanup cancels a load
  // that is still waiting.
  useEffect(() => {
    if (!hasRows) return;
    // A failed load is dropped here, since nothing on screen waits for it; without the catch it
    // would surface as an unhandled rejection. Once loaded, the module is reused by later imports
    // of it.
    const fetch = () => void import('./order_details.page').catch(() => {});
    // Not every browser has `requestIdleCallback`; there a 200 ms timer stands in, with its own
    // cleanup.
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(fetch, 200);
      return () => clearTimeout(timer);
    }
    // The timeout makes the load run after about 2 seconds even if the browser never becomes idle.
    const idle = requestIdleCallback(fetch, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [hasRows]);
}

export function OrdersPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new OrdersViewModel(context));
  // Tied to `vm` alone, so the callback stays the same while orders change and `sameRows` can skip
  // unchanged blocks.
  const openOrder = useCallback((order: Order) => void vm.openOrderDetails(order), [vm]);
  useDetailsCodeWhenIdle(vm.orders.length > 0);
  const selectFilter = useCallback((filter: OrderStatusFilter) => vm.statusChanged(filter), [vm]);
  const orders = vm.orders;
  // Recomputed only when the `orders` array itself is a different one. The view model must
  // therefore replace the array on a change; rows pushed into the same array would not appear.
  const blocks = useMemo(() => blocksOf(orders, BLOCK_SIZE), [orders]);

  // Heading and chips keep their height, and the list's wrapper takes the rest; its `minHeight: 0`
  // lets it shrink below its content, so the rows scroll inside it. Retry and pull to refresh call
  // `fetchMyOrders` with its defaults, while loading more passes `initialLoading: false`.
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
          <NotificationsOffBanner />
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
              separatorBuilder={BLOCK_GAP}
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
