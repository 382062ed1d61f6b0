/**
 * Opens a dialog or bottom sheet built here, as a route on the app's navigator.
 *
 * Usage: const rows = await showEditorDialog<number>(useViewContext(), (close) => <Form onDone={close} />);
 * `close(result)` closes this very route; back or a tap beside it closes it with no result.
 */
import type { ReactNode } from 'react';
import {
  Routes,
  type PageBuildContext,
  type PageBuilder,
} from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';

export function showEditorDialog<T>(
  context: ViewContext,
  build: (close: (result?: T) => void) => ReactNode,
  kind: 'dialog' | 'sheet' = 'dialog',
): Promise<T | undefined> {
  const builder: PageBuilder = {
    build: (own: PageBuildContext) =>
      build((result) => own.navigator.popRoute(own.route.id, result)),
  };
  return context.navigator.push<T>({
    name: Routes.page,
    arguments: builder,
    kind,
    dismissible: true,
  });
}
