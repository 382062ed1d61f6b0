import { AppStrings } from '../../constants/app_strings';
import { DynamicParsing } from '../../extensions/dynamic.extensions';
import type { Order } from '../../models/order';
import { AudioPlayBlockedError, type AudioPlayer } from '../../platform/audio_player';
import { Platform } from '../../platform/platform';
import { OrderRequest } from '../../requests/order.request';
import { Services } from '../../services/services';
import type { ViewContext } from '../../services/navigation/view_context';
import { loggedWhole, MyBaseViewModel } from '../base.vm';
import { Routes } from '../../services/navigation/route_names';

export const NEW_ORDER_ALERT_SOUND = 'assets/audio/new_order_alert.mp3';

/**
 * Where the alert sound is: starting; looping; held by the browser until a tap ('blocked');
 * refused for another reason ('failed'); or stopped for good by closing the sheet.
 */
export type AlertSoundState = 'idle' | 'starting' | 'playing' | 'blocked' | 'failed' | 'stopped';

/** What the alert says once its order has been handled; English, translated when shown. */
const HANDLED_OUTCOMES: Readonly<Record<string, string>> = {
  preparing: 'Accepted on another device',
  ready: 'Accepted on another device',
  enroute: 'Accepted on another device',
  delivered: 'Accepted on another device',
  cancelled: 'Cancelled',
  failed: 'Failed',
};

/** The outcome of a status that means the order is no longer waiting; null while it waits. */
export function handledOutcome(status: string): string | null {
  return Object.prototype.hasOwnProperty.call(HANDLED_OUTCOMES, status)
    ? (HANDLED_OUTCOMES[status] as string)
    : null;
}

export interface NewOrderAlertDependencies {
  orderRequest?: OrderRequest;
}

/** One new-order alert sheet: its looping sound and the order it announces. */
export class NewOrderAlertViewModel extends MyBaseViewModel {
  order: Order | null = null;
  soundState: AlertSoundState = 'idle';
  /** What became of the order once handled elsewhere (English); null while it waits. */
  outcome: string | null = null;
  private stopFollowing: (() => void)[] = [];
  private readonly orderRequest: OrderRequest;
  private readonly player: AudioPlayer;
  private closed = false;

  constructor(
    context: ViewContext,
    readonly orderId: number,
    dependencies: NewOrderAlertDependencies = {},
  ) {
    super();
    this.viewContext = context;
    this.orderRequest = dependencies.orderRequest ?? new OrderRequest();
    this.player = Platform.createAudioPlayer();
  }

  /**
   * Runs once the sheet is on screen: the sound starts, and the order is fetched. Every
   * status learnt for the order meanwhile (a status message, a list reload, a details page)
   * is followed: an order handled elsewhere stops the sound.
   */
  override async initialise(): Promise<void> {
    this.stopFollowing = [
      Services.orderStatuses.subscribe((orderId, status) => {
        if (orderId === this.orderId) this.learnStatus(status);
      }),
      Services.orderUpdates.subscribe((order) => {
        if (order.id === this.orderId) this.learnStatus(order.status);
      }),
    ];
    void this.startSound();
    await this.fetchOrder();
  }

  /** Fetched without a network, the order is fetched again once the network is back. */
  async fetchOrder(): Promise<void> {
    this.setBusy(true);
    let failure: unknown = null;
    try {
      this.order = await this.orderRequest.getOrderDetails(this.orderId);
      this.learnStatus(this.order.status);
      this.clearErrors();
    } catch (error) {
      // The sheet keeps its titles and the close button; the sound goes on.
      failure = error;
      this.reportFailure(error, this, loggedWhole);
    }
    this.setBusy(false);
    this.retryWhenBack(this, failure, () => this.fetchOrder());
  }

  /** Whether the sheet offers a tap to start the sound (the browser held it, or it failed). */
  get needsSoundTap(): boolean {
    return this.outcome === null && (this.soundState === 'blocked' || this.soundState === 'failed');
  }

  /** The order is no longer new: the sound stops for good and the sheet says what happened. */
  private learnStatus(status: string): void {
    const outcome = handledOutcome(status);
    if (outcome === null || this.outcome !== null) return;
    this.outcome = outcome;
    void this.stopSound();
    this.notifyListeners();
  }

  async startSound(): Promise<void> {
    if (this.closed) return;
    this.setSoundState('starting');
    try {
      await this.player.stop();
    } catch {
      console.log('Error stopping audio player');
    }
    try {
      await this.player.setAsset(NEW_ORDER_ALERT_SOUND);
      await this.player.setLoopMode('one');
    } catch (error) {
      this.soundFailed(error);
      return;
    }
    await this.play();
  }

  /** From the sheet's "play" tap: a browser that held the sound lets a tap start it. */
  playSoundFromTap(): Promise<void> {
    if (this.closed || this.soundState === 'playing') return Promise.resolve();
    this.setSoundState('starting');
    return this.play();
  }

  private async play(): Promise<void> {
    try {
      await this.player.play();
    } catch (error) {
      this.soundFailed(error);
      return;
    }
    // Closed while the sound was starting: it must not keep ringing.
    if (this.closed) await this.stopPlayer();
    else this.setSoundState('playing');
  }

  private soundFailed(error: unknown): void {
    if (this.closed) return;
    if (error instanceof AudioPlayBlockedError) {
      this.setSoundState('blocked');
      return;
    }
    this.reportFailure(error, 'sound', loggedWhole);
    this.setSoundState('failed');
  }

  private setSoundState(state: AlertSoundState): void {
    if (this.soundState === state) return;
    this.soundState = state;
    this.notifyListeners();
  }

  private async stopPlayer(): Promise<void> {
    try {
      await this.player.stop();
    } catch {
      console.log('Error stopping audio player');
    }
  }

  /** Stops the sound for good: the sheet is closing. */
  stopSound(): Promise<void> {
    this.closed = true;
    this.setSoundState('stopped');
    return this.stopPlayer();
  }

  /** "Ok, Close popup". */
  async close(): Promise<void> {
    await this.stopSound();
    this.viewContext.navigator.popRoute(this.viewContext.route.id);
  }

  /** "Open Order Details": the sheet closes first, so back from the order returns below it. */
  async openOrderDetails(): Promise<void> {
    const order = this.order;
    if (!order) return;
    await this.stopSound();
    const navigator = this.viewContext.navigator;
    navigator.popRoute(this.viewContext.route.id);
    void navigator.push({ name: Routes.orderDetails, arguments: order });
  }

  // ---- the order box ----

  /** Until a fetch has answered: a failed one leaves the box empty until a retry brings it. */
  get loadingOrder(): boolean {
    return this.order === null && !this.hasError;
  }

  get orderCode(): string {
    return '#' + (this.order?.code ?? '');
  }

  get totalText(): string {
    const total = this.order?.total ?? 0;
    return DynamicParsing.currencyFormat(`${AppStrings.currencyOrEmpty} ${String(total)}`);
  }

  /** An order without a payment method shows a dash. */
  get paymentMethodName(): string {
    return this.order?.paymentMethod?.name ?? '-';
  }

  get isPickup(): boolean {
    return this.order !== null && this.order.deliveryAddress === null;
  }

  get deliveryAddressText(): string {
    return this.order?.deliveryAddress?.address ?? '';
  }

  /** Going away any other way (a restart of the app's pages) stops the sound too. */
  override dispose(): void {
    for (const stop of this.stopFollowing) stop();
    this.stopFollowing = [];
    this.closed = true;
    void this.stopPlayer().then(() => this.player.dispose());
    super.dispose();
  }
}
