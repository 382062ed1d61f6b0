import type { ViewContext } from '../services/navigation/view_context';

type Listener = () => void;

/**
 * Base of every view model: change notification, whole-model and keyed busy and
 * error state. Plain class, so all screen logic is tested without React.
 */
export class MyBaseViewModel {
  private readonly listeners = new Set<Listener>();
  private readonly busyKeys = new Set<unknown>();
  private readonly errors = new Map<unknown, unknown>();
  private disposedFlag = false;
  private version = 0;
  private context: ViewContext | null = null;

  get viewContext(): ViewContext {
    if (!this.context)
      throw new Error(`${this.constructor.name}: viewContext read before it was set`);
    return this.context;
  }

  set viewContext(context: ViewContext) {
    this.context = context;
  }

  /** Started once by the bound page. */
  initialise(): void | Promise<void> {}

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
