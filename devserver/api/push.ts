import type { IncomingMessage, ServerResponse } from 'node:http';
import { allManagers } from '../accounts';
import { isTopicName, pushRelayOf, type RelayMessage } from '../push';
import { stampsAt } from '../stamps';
import type { PlatformState } from '../state';
import { bearerToken } from '../tokens';
import { HttpError, isJsonObject, readJsonBody, sendError, type JsonObject } from './json';
import type { Router } from './router';

export const RELAY_SECRET_HEADER = 'x-device-secret';
export const NEW_ORDER_PATH = '/__dev/push/new-order';

/** The device a request speaks for; its secret travels in a header, never in the URL. */
function deviceOf(state: PlatformState, req: IncomingMessage, id: string): string {
  const secret = req.headers[RELAY_SECRET_HEADER];
  const device = typeof secret === 'string' ? pushRelayOf(state).authenticate(id, secret) : null;
  if (!device) throw new HttpError(401, 'Unknown device.');
  return device;
}

function topicOf(text: string | undefined): string {
  const topic = text ?? '';
  if (!isTopicName(topic)) throw new HttpError(422, 'The topic name is invalid.');
  return topic;
}

/**
 * A vendor's topic ("v_" and its id) carries that vendor's orders: only a device signed in
 * as one of its managers may join it. Other topics (roles, "all") are open to any device.
 */
function checkTopicAccess(state: PlatformState, req: IncomingMessage, topic: string): void {
  const vendor = /^v_(\d+)$/.exec(topic);
  if (!vendor) return;
  const userId = state.accounts.tokens.resolve(bearerToken(req));
  const manager = allManagers(state.seed).find(
    (account) => !account.deleted && account.user.id === userId,
  );
  // Not 401: that answer means an unknown device, which the app then registers anew.
  if (!manager) throw new HttpError(403, "Sign in to receive this vendor's orders.");
  if (!manager.vendorIds.includes(Number(vendor[1]))) {
    throw new HttpError(403, 'You do not manage this vendor.');
  }
}

/** The app joins a handful (its vendors, its role, "all"); anyone may register a device. */
const MAX_DEVICE_TOPICS = 50;

/** The relay's own endpoints, outside "/api": a signed-out device must still leave its topics. */
export function registerPushRoutes(router: Router, state: PlatformState): void {
  router.post('/push/devices', () => {
    const device = pushRelayOf(state).register();
    if (!device)
      throw new HttpError(429, 'The push relay holds too many devices. Try again later.');
    return device;
  });

  router.post('/push/devices/:id/topics/:topic', ({ req, params }) => {
    const device = deviceOf(state, req, params.id ?? '');
    const topic = topicOf(params.topic);
    checkTopicAccess(state, req, topic);
    const joined = pushRelayOf(state).topicsOf(device);
    if (!joined.includes(topic) && joined.length >= MAX_DEVICE_TOPICS) {
      throw new HttpError(422, `A device may join at most ${MAX_DEVICE_TOPICS} topics.`);
    }
    if (!pushRelayOf(state).subscribe(device, topic)) {
      throw new HttpError(429, "The push relay holds too many vendors' devices. Try again later.");
    }
    return { message: 'ok' };
  });

  router.delete('/push/devices/:id/topics/:topic', ({ req, params }) => {
    const device = deviceOf(state, req, params.id ?? '');
    pushRelayOf(state).unsubscribe(device, topicOf(params.topic));
    return { message: 'ok' };
  });
}

const STREAM_PATH = /^\/push\/devices\/([^/]+)\/stream\/?$/;

/**
 * Answers a request under "/push/": the stream itself (a response that stays open, which the
 * JSON router does not write), else the router's endpoints.
 */
export async function servePush(
  state: PlatformState,
  router: Router,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  query: URLSearchParams,
): Promise<void> {
  const stream = STREAM_PATH.exec(rawPath);
  if (stream && req.method === 'GET') {
    let device: string;
    try {
      let id = '';
      try {
        id = decodeURIComponent(stream[1] ?? '');
      } catch {
        id = '';
      }
      device = deviceOf(state, req, id);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendError(res, error.status, error.message);
      return;
    }
    pushRelayOf(state).attach(device, res);
    return;
  }
  await router.handle(req, res, rawPath, query);
}

/** A new pending order for the vendor, made from one of its orders (or any) as a template. */
export function createPendingOrder(
  state: PlatformState,
  vendorId: number,
  at = new Date(),
): JsonObject {
  const vendor = state.seed.vendors.find((v) => v.id === vendorId);
  if (!vendor) throw new HttpError(404, 'No such vendor.');
  const orders = state.seed.orders;
  const template = orders.find((o) => o.vendor_id === vendorId) ?? orders[0];
  if (!template) throw new HttpError(500, 'There is no order to make a new one from.');
  const id = orders.reduce((max, o) => Math.max(max, Number(o.id) || 0), 0) + 1;
  const prefix = /^[A-Za-z]*/.exec(String(template.code))?.[0] ?? '';
  const order: JsonObject = {
    ...structuredClone(template),
    id,
    code: `${prefix || 'OD'}${id}`,
    status: 'pending',
    payment_status: 'pending',
    vendor_id: vendorId,
    vendor,
    driver_id: null,
    driver: null,
    ...stampsAt(at),
    statuses: [
      {
        id: id * 10,
        name: 'pending',
        reason: null,
        model_type: 'order',
        model_id: id,
        ...stampsAt(at),
      },
    ],
  };
  orders.push(order);
  return order;
}

/** The push the platform sends a vendor for a new order: an order message with its status. */
export function newOrderMessage(order: JsonObject): RelayMessage {
  const title = 'New Order';
  const body = `Order #${String(order.code)} has been placed`;
  return {
    notification: { title, body },
    data: {
      is_order: '1',
      order_id: String(order.id),
      status: String(order.status),
      title,
      body,
    },
  };
}

/**
 * The push the platform sends a vendor when an order's status changes (accepted, moved on,
 * cancelled, a driver assigned): the order message with its new status and no texts, so each
 * of the vendor's devices reloads its list without storing or showing anything.
 */
export function orderStatusMessage(order: JsonObject): RelayMessage {
  return {
    notification: null,
    data: { is_order: '1', order_id: String(order.id), status: String(order.status) },
  };
}

/**
 * Developer endpoint (the local platform always runs in dev mode): {"vendor_id": n} creates a
 * pending order for that vendor (the demo manager's current vendor when none is given) and
 * pushes it to the topic "v_" + the vendor id.
 */
export function registerPushDevRoutes(router: Router, state: PlatformState): void {
  router.post(NEW_ORDER_PATH, async ({ req }) => {
    const body = await readJsonBody(req);
    if (body !== null && !isJsonObject(body)) throw new HttpError(400, 'Send a JSON object.');
    const asked = body?.vendor_id ?? state.seed.manager.user.vendor_id;
    if (typeof asked !== 'number' || !Number.isInteger(asked)) {
      throw new HttpError(422, '"vendor_id" must be a whole number.');
    }
    const order = createPendingOrder(state, asked);
    const topic = `v_${asked}`;
    const delivered = pushRelayOf(state).send(topic, newOrderMessage(order));
    return { message: 'ok', order: { id: order.id, code: order.code }, topic, delivered };
  });
}
