import { AppStrings } from '../constants/app_strings';
import { Platform } from '../platform/platform';
import { isNetworkFailure } from '../services/http.service';
import type { ViewContext } from '../services/navigation/view_context';
import { endedTheSession } from '../requests/results';
import { errorText, logFailure } from '../utils/error_text';
import { FormKey } from './form_key';
import { Routes } from '../services/navigation/route_names';
import { Services } from '../services/services';

type Listener = () => void;

/** Shows a failed action to the user; gets the error and its text. */
export type FailureDisplay = (error: unknown, text: string) => void;

export interface ActionOptions {
  /** Shows this failure instead of the model's own `showFailure`. */
  onFailure?: FailureDisplay;
  /** The start of the log line, "Error" unless given. */
  logLabel?: string;
  /** Logs the whole error (an `Error` as "Error: " and its message), not only its text. */
  logWholeError?: boolean;
}

export type ActionOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** For loads whose page shows the error state (with a retry) rather than a toast. */
export const shownByErrorState: FailureDisplay = () => {};

/** For failures that are only logged, with the whole error: the screen shows nothing of them. */
export const loggedWhole: ActionOptions = { logWholeError: true, onFailure: () => {} };

/**
 * Base of every view model: change notification, whole-model and keyed busy and
 * error state, the action runner, the page's form keys and the currency symbol. Plain
 * class, so all screen logic is tested without React.
 */
export class MyBaseViewModel {
  /** The page's plain form. */
  readonly formKey = new FormKey();
  /** The page's form-builder form (named fields, values read by name). */
  readonly formBuilderKey = new FormKey();
  private readonly listeners = new Set<Listener>();
  private readonly busyKeys = new Set<unknown>();
  /** Runs under way per key, so overlapping runs stay busy until the last one ends. */
  private readonly running = new Map<unknown, number>();
  private readonly errors = new Map<unknown, unknown>();
  /** Loads waiting for the network to come back, by key: each stops its wait. */
  private readonly retries = new Map<unknown, () => void>();
  private disposedFlag = false;
  private version = 0;
  private context: ViewContext | null = null;
  private currency: string | null = null;

  get viewContext(): ViewContext {
    if (!this.context)
      throw new Error(`${this.constructor.name}: viewContext read before it was set`);
    return this.context;
  }

  set viewContext(context: ViewContext) {
    this.context = context;
  }

  /**
   * The "currency" setting, read on first use and kept for the model's life. Read lazily
   * so models that show no amounts (the splash page, before any settings exist) build
   * without it; a missing or non-text setting fails here.
   */
  get currencySymbol(): string {
    this.currency ??= AppStrings.currency;
    return this.currency;
  }

  /** Started once by the bound page. */
  initialise(): void | Promise<void> {}

  /** Opens the in-app web page for the URL; completes when that page closes. */
  async openWebpageLink(url: string): Promise<void> {
    await Services.navigation.push(this.viewContext, {
      name: Routes.webview,
      arguments: url,
    });
  }

  // ---- busy ----
  get isBusy(): boolean {
    return this.busyKeys.has(this);
  }

  setBusy(value: boolean): void {
    this.setBusyForObject(this, value);
  }

  setBusyForObject(key: unknown, value: boolean): void {
    if (value) this.busyKeys.add(key);
    else this.busyKeys.delete(key);
    this.notifyListeners();
  }

  busy(key: unknown): boolean {
    return this.busyKeys.has(key);
  }

  // ---- errors ----
  get hasError(): boolean {
    return this.errors.has(this);
  }

  get modelError(): unknown {
    return this.errors.get(this);
  }

  setError(error: unknown): void {
    this.setErrorForObject(this, error);
  }

  setErrorForObject(key: unknown, error: unknown): void {
    if (error === null || error === undefined) this.errors.delete(key);
    else this.errors.set(key, error);
    this.notifyListeners();
  }

  error(key: unknown): unknown {
    return this.errors.get(key);
  }

  hasErrorForKey(key: unknown): boolean {
    return this.errors.has(key);
  }

  clearErrors(): void {
    this.errors.clear();
    this.notifyListeners();
  }

  // ---- actions ----

  /**
   * Runs a user action: busy under `key` while it runs; on success the key's error is
   * cleared, on failure it is reported (`reportFailure`). Never throws the work's failure.
   */
  async runAction<T>(
    key: unknown,
    work: () => Promise<T> | T,
    options: ActionOptions = {},
  ): Promise<ActionOutcome<T>> {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    this.setBusyForObject(key, true);
    try {
      const value = await work();
      this.setErrorForObject(key, null);
      return { ok: true, value };
    } catch (error) {
      this.reportFailure(error, key, options);
      return { ok: false, error };
    } finally {
      const left = (this.running.get(key) ?? 1) - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
      this.setBusyForObject(key, left > 0);
    }
  }

  /**
   * A failed action: logs "Error ==> " and its text, records it under `key` and, while
   * the model is in use, shows it (a red toast unless the call or the model says otherwise).
   */
  reportFailure(error: unknown, key: unknown = this, options: ActionOptions = {}): void {
    const text = errorText(error);
    logFailure(options.logWholeError ? String(error) : text, options.logLabel);
    this.setErrorForObject(key, error);
    // The end of the session has a message of its own; the refusal that ended it adds none.
    if (this.disposed || endedTheSession(error)) return;
    if (options.onFailure) options.onFailure(error, text);
    else this.showFailure(error, text);
  }

  /**
   * Loads a list a form's fields choose from, busy under `key`. Success clears the model's
   * errors; a failure is logged and kept as the model's error, and the form shows nothing of
   * it: the field stays empty.
   */
  protected async loadFormList(key: string, load: () => Promise<void>): Promise<void> {
    await this.runAction(
      key,
      async () => {
        await load();
        this.clearErrors();
      },
      { onFailure: (error) => this.setError(error) },
    );
  }

  /** How this model shows a failed action; a model with another way overrides it. */
  protected showFailure(_error: unknown, text: string): void {
    Services.toasts.toastError(text);
  }

  // ---- loads that heal after an outage ----

  /**
   * Tells how a load under `key` ended. When it failed for want of network, `load` runs once
   * more as soon as the browser says the network is back or the tab is shown again; a retry
   * that fails so again waits for the next such moment. Any other outcome (success, a reply
   * with errors) drops the retry still waiting.
   */
  retryWhenBack(key: unknown, error: unknown, load: () => unknown): void {
    this.retries.get(key)?.();
    this.retries.delete(key);
    if (this.disposed || !isNetworkFailure(error)) return;
    const stop = Platform.wakeSignals.subscribe(() => {
      stop();
      if (this.retries.get(key) !== stop) return;
      this.retries.delete(key);
      void (async () => load())().catch((failure: unknown) => {
        logFailure(errorText(failure));
      });
    });
    this.retries.set(key, stop);
  }

  // ---- notification ----
  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Changes on every notification; the binding hook reads it as its snapshot. */
  get snapshotVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
    this.retries.forEach((stop) => stop());
    this.retries.clear();
  }
}
