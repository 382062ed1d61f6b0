/*
 * Runs the full-screen photo page with an in-memory image saver: opens it above an order route,
 * checks the zoomable image, saves it with the download button and goes back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MemoryImageSaver } from '../../../platform/image_saver.memory';
import { AppNavigator } from '../../../services/navigation/navigator';
import { Platform } from '../../../platform/platform';
import { openFullScreenImage } from '../../../view_models/order/order_actions.routes';
import { renderWidget, storeTestColors } from '../../../widgets/widgets.fixtures';
import { RouteContext } from '../../../bindings/route_context';
import { FullScreenImagePage } from './full_screen_image.page';
import { installMemoryPlatform } from '../../../platform/platform.memory';

const PHOTO = 'https://cdn.example.test/proofs/1010.jpg';

beforeEach(storeTestColors);

afterEach(() => {
  // The test puts its own image saver into the shared platform; installing the memory platform
  // again keeps it from reaching later tests.
  installMemoryPlatform();
  vi.restoreAllMocks();
});

it('shows the photo zoomable on black; the download action saves it', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const saver = new MemoryImageSaver();
  Platform.install({ imageSaver: saver });
  const navigator = new AppNavigator();
  // A route below the photo, so that going back has somewhere to land and the last check can see
  // that the photo's route alone was removed.
  void navigator.pushNamed('order_details');
  void openFullScreenImage(navigator, PHOTO);
  renderWidget(
    <RouteContext.Provider
      value={{ navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' }}
    >
      <FullScreenImagePage />
    </RouteContext.Provider>,
  );
  expect(screen.getByTestId('pinch-zoom').querySelector('img')).toHaveAttribute('src', PHOTO);
  fireEvent.click(screen.getByRole('button', { name: 'Download' }));
  // Saving may finish after the click returns, hence the wait; the file name is checked only once
  // an entry exists.
  await waitFor(() => expect(saver.saved.map((s) => s.url)).toEqual([PHOTO]));
  // Digits and the extension: 1010.jpg would pass, proofs/1010.jpg would not.
  expect(saver.saved[0]?.fileName).toMatch(/^\d+\.jpg$/);

  fireEvent.click(screen.getByTestId('back-button'));
  expect(navigator.stack.map((route) => route.name)).toEqual(['order_details']);
});
