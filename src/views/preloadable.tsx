import { lazy, useState, type ComponentType } from 'react';

/** A component whose code loads on first use; `load` fetches it (again harmlessly). */
export type Preloadable = ComponentType & { readonly load: () => Promise<ComponentType> };

/**
 * A component whose code loads on first use, or earlier through `load`. Once the code is here
 * it renders at once: suspending would hold it back for React's reveal throttle.
 */
export function preloadable(load: () => Promise<ComponentType>): Preloadable {
  let ready: ComponentType | null = null;
  const loadOnce = () =>
    load().then((component) => {
      ready = component;
      return component;
    });
  const Loading = lazy(async () => ({ default: await loadOnce() }));
  function Preloaded() {
    // Fixed per mount: switching from the lazy to the loaded one would build it anew.
    const [Shown] = useState<ComponentType>(() => ready ?? Loading);
    return <Shown />;
  }
  return Object.assign(Preloaded, { load: loadOnce });
}
