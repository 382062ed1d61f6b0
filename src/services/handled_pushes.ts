import type { StoreChange, StoreValue } from '../platform/key_value_backend';
import type { PushMessage } from '../platform/push_messaging';

/**
 * What this device has already handled, shared by its windows and the service worker: push
 * messages (so one delivered twice is stored and rung once) and new-order alerts (so messages
 * and reloads together ring once per order). A list of "key at-time" texts, newest last.
 * Plain data and no imports from the page, so the service worker uses the same code.
 */
export const HANDLED_PUSHES_KEY = 'push.handled';
const LIMIT = 300;
/** A delivery older than this is not one of the same message any more. */
const KEEP_MS = 24 * 60 * 60 * 1000;

export interface HandledStorage {
  update(key: string, change: StoreChange): Promise<unknown>;
}

function has(data: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

/**
 * What makes two deliveries one message: the push service's message id; without one, an
 * order message's order and status (the platform sends each status of an order once).
 * Other messages without an id are never taken for one another.
 */
export function messageKeyOf(message: PushMessage): string | null {
  if (message.messageId) return 'message:' + message.messageId;
  const data = message.data;
  if (has(data, 'is_order') && data.order_id) {
    return `order-message:${data.order_id.trim()}:${data.status ?? ''}`;
  }
  return null;
}

export function alertKeyOf(orderId: number): string {
  return `alert:${orderId}`;
}

function entriesOf(value: StoreValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}

function keyOfEntry(entry: string): string {
  const at = entry.lastIndexOf(' ');
  return at < 0 ? entry : entry.slice(0, at);
}

function timeOfEntry(entry: string): number {
  return Number(entry.slice(entry.lastIndexOf(' ') + 1));
}

/**
 * Marks `key` handled in one storage step; false when it was handled already. A storage
 * failure lets it through: a second ring beats a missed order.
 */
export async function claimOnce(
  storage: HandledStorage,
  key: string,
  now: number = Date.now(),
): Promise<boolean> {
  let first = true;
  try {
    await storage.update(HANDLED_PUSHES_KEY, (current) => {
      const kept = entriesOf(current).filter((entry) => now - timeOfEntry(entry) < KEEP_MS);
      first = !kept.some((entry) => keyOfEntry(entry) === key);
      if (first) kept.push(`${key} ${now}`);
      return kept.slice(-LIMIT);
    });
  } catch (error) {
    console.log('Error ==> ' + String(error));
    return true;
  }
  return first;
}
