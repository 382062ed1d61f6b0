/**
 * The app's one navigator: a stack of routes with page results. Dialogs and bottom
 * sheets are routes on the same stack, so `pop` closes the top one and every push
 * returns a promise of the result it was closed with. Routes never go into the URL.
 */
import { CrashService } from '../crash.service';
import type { RouteArgumentOf, RouteName } from './route_names';

export type RouteKind = 'page' | 'dialog' | 'sheet';

interface RouteSpecOf<N extends RouteName> {
  /** A named route, or an internal name starting with "#". */
  name: N;
  arguments?: RouteArgumentOf<N>;
  kind?: RouteKind;
  /** Whether back (browser back, a tap outside) may close it. */
  dismissible?: boolean;
  /** Whether a tap beside a dialog or sheet closes it; as `dismissible` when not given. */
  barrierDismissible?: boolean;
}

/** A route to open: its name and the argument of that name's type. */
export type RouteSpec = { [N in RouteName]: RouteSpecOf<N> }[RouteName];

export interface RouteEntry {
  readonly id: number;
  readonly name: RouteName;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
}

interface StackItem {
  entry: RouteEntry;
  settle: (result: unknown) => void;
}

export type NavigatorListener = () => void;

export class AppNavigator {
  private items: StackItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<NavigatorListener>();
  private snapshot: readonly RouteEntry[] = [];

  /** Asked when back is pressed on the last route; true lets the app be left. */
  backAtRoot: (() => boolean) | null = null;
  /** Asked before back pops a route; false keeps it (a page's own back guard). */
  private readonly backGuards = new Map<number, () => boolean | Promise<boolean>>();

  /** The app's navigator reports to the app's crash service; a stand-alone one to its own. */
  constructor(private readonly crash: CrashService = new CrashService()) {}

  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | null {
    return this.snapshot[this.snapshot.length - 1] ?? null;
  }

  get canPop(): boolean {
    return this.items.length > 1;
  }

  subscribe(listener: NavigatorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a route; the promise settles with the result it is popped with. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.items.push({ entry: this.entryOf(spec), settle: resolve as (r: unknown) => void });
      this.changed();
    });
  }

  pushNamed<T = unknown, N extends RouteName = RouteName>(
    name: N,
    args?: RouteArgumentOf<N>,
  ): Promise<T | undefined> {
    return this.push<T>({ name, arguments: args } as RouteSpec);
  }

  /** Replaces the whole stack with one route; every open route settles with no result. */
  replaceAll<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const old = this.items;
    this.items = [];
    this.backGuards.clear();
    old.forEach((item) => item.settle(undefined));
    return this.push<T>(spec);
  }

  /** Closes the top route with the given result; the last route stays (only a replace swaps it). */
  pop(result?: unknown): boolean {
    if (this.items.length <= 1) return false;
    const item = this.items.pop();
    if (!item) return false;
    this.backGuards.delete(item.entry.id);
    this.changed();
    item.settle(result);
    return true;
  }

  /** Closes one given route, wherever it is on the stack. */
  popRoute(id: number, result?: unknown): boolean {
    const index = this.items.findIndex((item) => item.entry.id === id);
    if (index < 0) return false;
    const [item] = this.items.splice(index, 1);
    this.backGuards.delete(id);
    this.changed();
    item?.settle(result);
    return true;
  }

  isOpen(id: number): boolean {
    return this.items.some((item) => item.entry.id === id);
  }

  /** A page's back guard: returning false keeps the route (it decides itself). */
  setBackGuard(id: number, guard: (() => boolean | Promise<boolean>) | null): void {
    if (guard) this.backGuards.set(id, guard);
    else this.backGuards.delete(id);
  }

  /**
   * The system back action. Pops the top route unless it refuses; returns true
   * when the app itself should be left.
   */
  async back(): Promise<boolean> {
    const top = this.items[this.items.length - 1];
    if (!top) return true;
    if (!top.entry.dismissible) return false;
    const guard = this.backGuards.get(top.entry.id);
    if (guard && !(await this.asks(guard))) return false;
    if (this.items.length === 1) return this.backAtRoot?.() ?? true;
    // The stack may have changed while the guard ran.
    if (this.items[this.items.length - 1] === top) this.pop();
    return false;
  }

  /** A guard that fails keeps its route, and the failure is reported rather than lost. */
  private async asks(guard: () => boolean | Promise<boolean>): Promise<boolean> {
    try {
      return await guard();
    } catch (error) {
      this.crash.report(error, 'back guard');
      return false;
    }
  }

  private entryOf(spec: RouteSpec): RouteEntry {
    return {
      id: this.nextId++,
      name: spec.name,
      arguments: spec.arguments,
      kind: spec.kind ?? 'page',
      dismissible: spec.dismissible ?? true,
      barrierDismissible: (spec.dismissible ?? true) && (spec.barrierDismissible ?? true),
    };
  }

  private changed(): void {
    this.snapshot = this.items.map((item) => item.entry);
    this.listeners.forEach((listener) => listener());
  }
}
