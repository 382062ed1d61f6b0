/*
 * Opens the preview on top of two other routes in a real navigator and drives it with synthetic
 * clicks, image events and touches. The cases cover closing, the loading and failed states, and
 * the limits of the pinch zoom.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AppNavigator } from '../../../services/navigation/navigator';
import { renderWidget, storeTestColors } from '../../../widgets/widgets.fixtures';
import { RouteContext } from '../../../bindings/route_context';
import { FullImagePreviewPage } from './full_image_preview.page';
import { Routes } from '../../../services/navigation/route_names';

beforeEach(storeTestColors);

const PHOTO = 'https://cdn.example.test/products/burger.jpg';

function openPreview() {
  // The pushes are not awaited and the top route is read right after them, so the helper relies on
  // push changing the stack at once.
  const navigator = new AppNavigator();
  void navigator.push({ name: 'product' });
  void navigator.push({ name: 'chat' });
  void navigator.push({
    name: Routes.fullImagePreview,
    arguments: { imageUrl: PHOTO, boxFit: 'contain' },
  });
  const route = navigator.top!;
  renderWidget(
    <RouteContext.Provider value={{ navigator, route, isRtl: false, colorScheme: 'light' }}>
      <FullImagePreviewPage />
    </RouteContext.Provider>,
  );
  return navigator;
}

/**
 * Called without points it gives an empty touch list, which stands for the last finger having
 * left.
 */
function touches(...points: [number, number][]) {
  return { touches: points.map(([clientX, clientY]) => ({ clientX, clientY })) };
}

describe('FullImagePreviewPage', () => {
  it('the close button closes only the preview', () => {
    const navigator = openPreview();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.stack.map((route) => route.name)).toEqual(['product', 'chat']);
  });

  it('shows a spinner while loading and the app icon when the picture fails', () => {
    openPreview();
    const picture = screen.getByTestId('full-image-preview').querySelector('img');
    expect(picture).toHaveAttribute('src', PHOTO);
    expect(screen.getByTestId('busy-indicator')).toBeInTheDocument();

    // Fired by hand, so the failure does not depend on any network request.
    fireEvent.error(picture!);
    const fallback = screen.getByTestId('full-image-preview').querySelector('img');
    expect(fallback).toHaveAttribute('src', '/assets/images/app_icon.png');
    expect(fallback?.style.objectFit).toBe('contain');
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('pinch zooms up to five times and springs back when the fingers lift', () => {
    openPreview();
    const area = screen.getByTestId('pinch-zoom');
    // The fingers start 20px apart and move to 40px, which gives a scale of 2.
    fireEvent.touchStart(area, touches([100, 100], [120, 100]));
    fireEvent.touchMove(area, touches([90, 100], [130, 100]));
    expect(area).toHaveAttribute('data-scale', '2');

    // Now they are 400px apart, twenty times the starting distance, and the scale stops at 5.
    fireEvent.touchMove(area, touches([0, 100], [400, 100]));
    expect(area).toHaveAttribute('data-scale', '5');

    // The fingers lift one after the other: the first event still lists one touch, the second
    // none. The scale is checked after both.
    fireEvent.touchEnd(area, touches([0, 100]));
    fireEvent.touchEnd(area, touches());
    expect(area).toHaveAttribute('data-scale', '1');
  });
});
