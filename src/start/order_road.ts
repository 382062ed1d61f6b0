import type { OrderLookup } from '../services/orders_follower.service';
import { linkOrderRoad } from '../services/services';

// Loaded on first use, so that the requests, printing and chat stay out of the start-up script.
const orderRequest = () => import('../requests/order.request').then((m) => new m.OrderRequest());
const printer = () => import('../services/printer.service').then((m) => m.PrinterService);
const chat = () => import('../services/chat.service').then((m) => m.ChatService);

const orders: OrderLookup = {
  getOrders: async (page, status) => (await orderRequest()).getOrders(page, status),
  getOrderDetails: async (id) => (await orderRequest()).getOrderDetails(id),
};

/** Hands the order road the requests, the receipt printing and the chats it calls. */
export function linkOrderRoadCalls(): void {
  linkOrderRoad({
    orders: () => orders,
    handleAutoPrint: async (order, status) => (await printer()).handleAutoPrint(order, status),
    chats: {
      signedInVendorPeer: async () => (await chat()).signedInVendorPeer(),
      sendChatMessage: async (message, entity) => (await chat()).sendChatMessage(message, entity),
      orderChatPath: async (code, party) => (await chat()).orderChatPath(code, party),
    },
  });
}
