import type { OrderLookup } from '../services/orders_follower.service';
import { linkOrderRoad, Services } from '../services/services';

// Loaded on first use, so that the requests stay out of the start-up script; the receipt
// printing loads with the first print.
const orderRequest = () => import('../requests/order.request').then((m) => new m.OrderRequest());

const orders: OrderLookup = {
  getOrders: async (page, status) => (await orderRequest()).getOrders(page, status),
  getOrderDetails: async (id) => (await orderRequest()).getOrderDetails(id),
};

/** Hands the order road the requests, the receipt printing and the chats it calls. */
export function linkOrderRoadCalls(): void {
  linkOrderRoad({
    orders: () => orders,
    handleAutoPrint: async (order, status) =>
      (await Services.printer).handleAutoPrint(order, status),
    chats: {
      signedInVendorPeer: () => Services.chat.signedInVendorPeer(),
      sendChatMessage: (message, entity) => Services.chat.sendChatMessage(message, entity),
      orderChatPath: async (code, party) => Services.chat.orderChatPath(code, party),
    },
  });
}
