// Renders an element as the page of a test route, under the app's navigator, so it can open
// dialogs and sheets of its own.
import { MantineProvider } from '@mantine/core';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorOutlet } from '../views/navigation/navigator_outlet';
import { addRouteForTests } from '../views/routes';
import { Services, resetServicesForTests } from '../services/services';

let shown: () => ReactNode = () => null;
addRouteForTests('#test_route_host', () => shown());

export function renderInRoute(build: () => ReactNode) {
  resetServicesForTests();
  shown = build;
  const navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: '#test_route_host' });
  const view = render(
    <MantineProvider env="test">
      <NavigatorOutlet navigator={navigator} isRtl={false} colorScheme="light" />
    </MantineProvider>,
  );
  return { navigator, ...view };
}

/** Sets the window's size, as a phone or a tablet would have it. */
export function setScreenSize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}
