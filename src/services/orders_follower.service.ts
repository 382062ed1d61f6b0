import type { Order } from '../models/order';
import { Platform } from '../platform/platform';
import type { AppService } from './app.service';
import type { InAppOrderNotificationService } from './in_app_order_notification.service';
import type { CurrentUser } from './session/current_user';
import type { SignedInState } from './session/signed_in_state';
import { logFailure } from '../utils/error_text';

/**
 * How often an open app that no push message can reach reloads its orders while it is on
 * screen; a new order shows, and rings, within this time.
 */
export const ORDERS_FOLLOW_INTERVAL_MS = 20_000;
/** Pending orders remembered per vendor; more than a vendor ever has open at once. */
const KNOWN_LIMIT = 500;

/** The platform's orders as the order road reads them; the order requests above give them. */
export interface OrderLookup {
  getOrders(page: number, status: string): Promise<Order[]>;
  getOrderDetails(id: number): Promise<Order>;
}

export interface OrdersFollowerCollaborators {
  readonly signedIn: SignedInState;
  readonly user: CurrentUser;
  readonly app: AppService;
  readonly inAppOrderNotification: InAppOrderNotificationService;
  /** A new request each time, as each reads the session of its moment. */
  readonly orders: () => OrderLookup;
}

/**
 * Follows new orders without push messages: where a browser gives no push token without the
 * notification permission, the open app reloads the orders list when it is shown again and
 * at an interval while it is on screen, and opens the alert for a pending order it had not
 * listed before. The first look only learns what is pending already.
 */
export class OrdersFollower {
  private needed: () => Promise<boolean> = () => Promise.resolve(false);
  private running = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;
  private known: { vendorId: number | null; ids: Set<number> } | null = null;
  private checking: Promise<void> | null = null;

  constructor(private readonly services: OrdersFollowerCollaborators) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts following; `needed` is asked before each look (false once messages arrive). */
  start(needed: () => Promise<boolean>): void {
    this.needed = needed;
    if (this.running) return;
    this.running = true;
    const lifecycle = Platform.appLifecycle;
    this.stopLifecycle = lifecycle.onStateChange((state) => {
      if (state === 'resumed') {
        void this.check();
        this.schedule();
      } else {
        this.unschedule();
      }
    });
    if (lifecycle.currentState() === 'resumed') this.schedule();
    void this.check();
  }

  stop(): void {
    this.running = false;
    this.unschedule();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** One look at the pending orders; looks asked for while one runs share it. */
  check(): Promise<void> {
    this.checking ??= this.look().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  private schedule(): void {
    this.unschedule();
    this.timer = setInterval(() => void this.check(), ORDERS_FOLLOW_INTERVAL_MS);
  }

  private unschedule(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async look(): Promise<void> {
    const { signedIn, user, app } = this.services;
    if (!this.running || !signedIn.authenticated() || !(await this.needed())) return;
    const vendorId = user.currentUser?.vendorId ?? null;
    const first = this.known === null || this.known.vendorId !== vendorId;
    // The list has just loaded on the first look; later ones reload it.
    if (!first) app.refreshOrders.next(true);
    let orders: Order[];
    try {
      orders = await this.services.orders().getOrders(1, 'pending');
    } catch (error) {
      logFailure(String(error));
      return;
    }
    // A reply that lands after a sign-out, a switch of vendor or a stop rings for nobody.
    if (!this.running || !signedIn.authenticated()) return;
    if ((user.currentUser?.vendorId ?? null) !== vendorId) return;
    if (first) this.known = { vendorId, ids: new Set() };
    const known = (this.known as { ids: Set<number> }).ids;
    for (const order of orders) {
      if (known.has(order.id)) continue;
      known.add(order.id);
      if (first || order.status !== 'pending') continue;
      void this.services.inAppOrderNotification
        .handleNewOrderAlert({ is_order: '1', order_id: String(order.id), status: order.status })
        .catch((error: unknown) => logFailure(String(error)));
    }
    if (known.size > KNOWN_LIMIT) {
      this.known = { vendorId, ids: new Set([...known].slice(-KNOWN_LIMIT)) };
    }
  }
}
