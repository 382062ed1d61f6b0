import { lazy, useEffect, useState, type ComponentType } from 'react';

/** A component whose code loads on first use; `load` fetches it (again harmlessly). */
export type Preloadable = ComponentType & {
  readonly load: () => Promise<ComponentType>;
  /** Whether its code is here, so it renders without suspending. */
  readonly loaded: boolean;
};

export function isPreloadable(component: ComponentType): component is Preloadable {
  return typeof (component as Partial<Preloadable>).load === 'function';
}

/**
 * A component whose code loads on first use, or earlier through `load`. Once the code is here
 * it renders at once: suspending would hold it back for React's reveal throttle.
 */
export function preloadable(load: () => Promise<ComponentType>): Preloadable {
  let ready: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => (ready = component),
      (error: unknown) => {
        loading = null; // a failed fetch may be tried again
        throw error;
      },
    );
    return loading;
  };
  const Loading = lazy(async () => ({ default: await loadOnce() }));
  function Preloaded() {
    // Fixed per mount: switching from the lazy to the loaded one would build it anew.
    const [Shown] = useState<ComponentType>(() => ready ?? Loading);
    return <Shown />;
  }
  const shown = Object.assign(Preloaded, { load: loadOnce, loaded: false });
  // A getter: `Object.assign` would copy its value once.
  Object.defineProperty(shown, 'loaded', { get: () => ready !== null });
  return shown;
}

/**
 * For the owner of the Suspense boundary around `component`: renders again as soon as its code
 * arrives. React reveals a boundary that only its own retry wakes no sooner than 300 ms after
 * its fallback went up; an ordinary update of the owner shows the content at once.
 */
export function useRenderOnArrival(component: ComponentType): void {
  const [, setArrived] = useState<ComponentType | null>(null);
  // Asked at render: the code may arrive between this render and its effect.
  const missing = isPreloadable(component) && !component.loaded;
  useEffect(() => {
    if (!missing || !isPreloadable(component)) return;
    let live = true;
    component.load().then(
      () => live && setArrived(() => component),
      () => {}, // the boundary's error view shows the failure
    );
    return () => {
      live = false;
    };
  }, [component, missing]);
}
