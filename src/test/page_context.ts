import type { RouteSpec } from '../services/navigation/navigator';
import type { ViewContext } from '../services/navigation/view_context';
import { Services } from '../services/services';

/**
 * The context of a page opened on the app's navigator: "home" at the bottom, the given route
 * on top of it (or "home" alone), left to right in the light scheme.
 */
export function pageContext(route?: RouteSpec): ViewContext {
  const navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: 'home' });
  if (route) void navigator.push(route);
  return { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' };
}
