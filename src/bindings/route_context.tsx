import { createContext, useContext } from 'react';
import type { ViewContext } from '../services/navigation/view_context';

export const RouteContext = createContext<ViewContext | null>(null);

/** The page context of the route this element is rendered in. */
export function useViewContext(): ViewContext {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useViewContext used outside a route');
  return context;
}
