import { AppStrings } from '../constants/app_strings';
import { NavigationExtensions } from '../extensions/navigation.extensions';
import type { ViewContext } from '../services/navigation/view_context';
import { FormKey } from './form_key';
import { Routes } from '../services/navigation/route_names';

type Listener = () => void;

/**
 * Base of every view model: change notification, whole-model and keyed busy and
 * error state, the page's form keys and the currency symbol. Plain class, so all
 * screen logic is tested without React.
 */
export class MyBaseViewModel {
  /** The page's plain form. */
  readonly formKey = new FormKey();
  /** The page's form-builder form (named fields, values read by name). */
  readonly formBuilderKey = new FormKey();
  private readonly listeners = new Set<Listener>();
  private readonly busyKeys = new Set<unknown>();
  private readonly errors = new Map<unknown, unknown>();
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
    await NavigationExtensions.push(this.viewContext, {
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
  }
}
