import { memo } from 'react';
import { AppColor } from '../../../../constants/app_colors';
import { AppStrings } from '../../../../constants/app_strings';
import { DynamicParsing } from '../../../../extensions/dynamic.extensions';
import type { Order } from '../../../../models/order';
import { tr } from '../../../../core/translation.service';
import { orderStatusLabel } from '../../../../view_models/order/orders.vm';
import './order.list_item.css';

/** What was ordered: the package type, the service's category, or the number of lines. */
export function orderKindText(order: Order): string {
  if (order.isPackageDelivery) return order.packageType?.name ?? '';
  if (order.isSerice) {
    const service = order.orderService?.service ?? null;
    // A service without category still names itself.
    return service?.category?.name ?? service?.name ?? '';
  }
  return DynamicParsing.fill(tr('%s Product(s)'), [order.products?.length ?? 0]);
}

/** The total with the currency symbol; an order without a total shows 0. */
export function orderTotalText(order: Order): string {
  const symbol = AppStrings.currencyOrEmpty;
  return DynamicParsing.currencyFormat(`${symbol} ${String(order.total ?? 0)}`).trim();
}

export interface OrderListItemProps {
  order: Order;
  onPressed: (order: Order) => void;
}

/**
 * One order of the orders list: nine elements, since the list may hold thousands of them.
 * Each text takes its direction from its own letters (the `dir` attribute isolates it, as a
 * `bdi` would), so codes, dates and amounts read the same in an Arabic page. Memoised: a
 * further page re-renders only its own rows, so keep `onPressed` stable and replace an order
 * object when it changes.
 */
export const OrderListItem = memo(function OrderListItem({ order, onPressed }: OrderListItemProps) {
  return (
    <button
      type="button"
      className="order-list-item"
      data-testid="order-list-item"
      data-order-id={order.id}
      onClick={() => onPressed(order)}
    >
      <span className="order-list-item__line">
        <span className="order-list-item__fill order-list-item__code" dir="auto">
          {`#${order.code}`}
        </span>
      </span>
      <span className="order-list-item__line">
        <span className="order-list-item__fill order-list-item__kind" dir="auto">
          {orderKindText(order)}
        </span>
        <span className="order-list-item__total" dir="ltr">
          {orderTotalText(order)}
        </span>
      </span>
      <span className="order-list-item__line">
        <span className="order-list-item__fill order-list-item__date" dir="auto">
          {order.formattedDate}
        </span>
        <span
          className="order-list-item__status"
          data-testid="order-status"
          dir="auto"
          style={{ color: AppColor.getStausColor(order.status) }}
        >
          {orderStatusLabel(order.status)}
        </span>
      </span>
    </button>
  );
});
