import type { RouteSpec } from '../services/navigation/navigator';
import type { ViewContext } from '../services/navigation/view_context';
import { Routes } from '../services/navigation/route_names';

/**
 * A page built by the view layer. View models never make one (they hold no React
 * elements); they push named or internal routes instead.
 */
export interface PageBuilder {
  /** Returns the page's element; called by the view layer only. */
  readonly build: (context: ViewContext) => unknown;
}

export function isPageBuilder(value: unknown): value is PageBuilder {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { build?: unknown }).build === 'function'
  );
}

/** The two navigation operations of a page context. */
export const NavigationExtensions = {
  /**
   * Opens a route on the context's navigator and completes with the result it is
   * closed with. A builder is shown as a full-screen page.
   */
  push<T = unknown>(context: ViewContext, target: RouteSpec | PageBuilder): Promise<T | undefined> {
    const spec: RouteSpec = isPageBuilder(target)
      ? { name: Routes.page, arguments: target, kind: 'page' }
      : target;
    return context.navigator.push<T>(spec);
  },

  /** Closes the top route of the context's navigator with the optional result. */
  pop(context: ViewContext, result?: unknown): void {
    context.navigator.pop(result);
  },
};
