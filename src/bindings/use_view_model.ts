import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { MyBaseViewModel } from '../view_models/base.vm';

const started = new WeakSet<MyBaseViewModel>();
const noSubscribe = () => () => {};

export interface ViewModelOptions {
  /** Reactive pages rebuild on every notification; others call `rebuild` themselves. */
  reactive?: boolean;
}

/**
 * Binds a page to its view model: created once per page, `initialise()` once per
 * view model (also under StrictMode's double mount), disposed when the page goes.
 */
export function useViewModel<VM extends MyBaseViewModel>(
  factory: () => VM,
  options: ViewModelOptions = {},
): { vm: VM; rebuild: () => void } {
  const [vm] = useState(factory);
  const reactive = options.reactive ?? true;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);

  useSyncExternalStore(reactive ? (listener) => vm.addListener(listener) : noSubscribe, () =>
    reactive ? vm.snapshotVersion : 0,
  );

  useEffect(() => {
    if (pendingDispose.current) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    if (!started.has(vm)) {
      started.add(vm);
      void Promise.resolve()
        .then(() => vm.initialise())
        .catch((error: unknown) => {
          console.error(`${vm.constructor.name}.initialise failed`, error);
        });
    }
    return () => {
      // StrictMode unmounts and mounts again at once: dispose only if we stay unmounted.
      pendingDispose.current = setTimeout(() => vm.dispose(), 0);
    };
  }, [vm]);

  return { vm, rebuild };
}

/** What a page borrows from the view model of the page that opened it. */
export interface Listenable {
  readonly snapshotVersion: number;
  addListener(listener: () => void): () => void;
}

/**
 * Rebuilds on the notifications of a view model the page borrows; its owner started it and
 * disposes it.
 */
export function useBorrowedViewModel<T extends Listenable>(vm: T): T {
  useSyncExternalStore(
    (listener) => vm.addListener(listener),
    () => vm.snapshotVersion,
  );
  return vm;
}
