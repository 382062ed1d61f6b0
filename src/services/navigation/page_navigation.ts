import type { RouteSpec } from './navigator';
import type { ViewContext } from './view_context';
import { isPageBuilder, Routes, type PageBuilder } from './route_names';

/** The two navigation operations of a page context. */
export class NavigationExtensions {
  /**
   * Opens a route on the context's navigator and completes with the result it is
   * closed with. A builder is shown as a full-screen page.
   */
  push<T = unknown>(context: ViewContext, target: RouteSpec | PageBuilder): Promise<T | undefined> {
    const spec: RouteSpec = isPageBuilder(target)
      ? { name: Routes.page, arguments: target, kind: 'page' }
      : target;
    return context.navigator.push<T>(spec);
  }

  /** Closes the top route of the context's navigator with the optional result. */
  pop(context: ViewContext, result?: unknown): void {
    context.navigator.pop(result);
  }
}
