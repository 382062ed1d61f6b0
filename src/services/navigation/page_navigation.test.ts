/*
 * Checks that the navigation service's push and pop work on the navigator of the given context: a
 * target opens as a page, and the pop's result comes back through the push's promise.
 */
import { AppNavigator, type RouteSpec } from './navigator';
import type { ViewContext } from './view_context';
import { Routes, type PageBuilder } from './route_names';
import { Services } from '../services';

function contextOn(navigator: AppNavigator): ViewContext {
  void navigator.pushNamed('home');
  return { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' };
}

describe('NavigationExtensions', () => {
  // The columns are the title, the target, the expected route name and the expected argument.
  it.each<[string, Parameters<typeof Services.navigation.push>[1], string, unknown]>([
    [
      'a named route with its argument',
      { name: 'order_details', arguments: 5 } as unknown as RouteSpec,
      'order_details',
      5,
    ],
    [
      'a builder as a full-screen page',
      { build: () => null } satisfies PageBuilder,
      Routes.page,
      'builder',
    ],
  ])(
    'push opens %s and completes with the result it is popped with',
    async (_n, target, name, args) => {
      const navigator = new AppNavigator();
      const context = contextOn(navigator);
      // Not awaited yet, since it settles only at the pop below.
      const result = Services.navigation.push<string>(context, target);
      const top = navigator.top!;
      expect([top.name, top.kind]).toEqual([name, 'page']);
      // 'builder' is a marker: the route must then carry the target object itself, not a copy.
      expect(top.arguments).toBe(args === 'builder' ? target : args);
      Services.navigation.pop(context, 'saved');
      await expect(result).resolves.toBe('saved');
      expect(navigator.stack.map((r) => r.name)).toEqual(['home']);
    },
  );
});
