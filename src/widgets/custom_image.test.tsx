/*
 * Follows a picture through its possible states: the app icon for default addresses, then loading,
 * loaded or failed for the rest, and finally the tap that opens the preview. Load and error events
 * are fired by hand to move the component from state to state. The test ids tell which state is on
 * screen, so most cases check both the element that must be there and the one that must be gone.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AppNavigator } from '../services/navigation/navigator';
import type { ViewContext } from '../services/navigation/view_context';
import { RouteContext } from '../bindings/route_context';
import { CustomImage } from './custom_image';
import { renderWidget, storeTestColors } from './widgets.fixtures';
import { Routes } from '../services/navigation/route_names';

beforeEach(storeTestColors);

const PHOTO = 'https://cdn.example.test/products/burger.jpg';

describe('CustomImage', () => {
  // One address has the word in its file name and the other in a folder, so a match anywhere in
  // the URL is covered.
  it.each([
    'https://cdn.example.test/images/default.png',
    'https://cdn.example.test/default/burger.jpg',
  ])('shows the app icon for the server default picture %s, with no request', (url) => {
    renderWidget(<CustomImage imageUrl={url} />);
    expect(screen.getByTestId('custom-image-default')).toHaveAttribute(
      'src',
      '/assets/images/app_icon.png',
    );
    expect(screen.queryByTestId('custom-image-network')).toBeNull();
  });

  it('shows the placeholder while loading, then the picture', () => {
    renderWidget(<CustomImage imageUrl={PHOTO} height={80} boxFit="contain" />);
    const picture = screen.getByTestId('custom-image-network');
    expect(picture).toHaveAttribute('src', PHOTO);
    // The real image is in the document from the start, since it has to load, but stays at display
    // none until its load event.
    expect(picture).not.toBeVisible();
    expect(
      screen.getByTestId('custom-image-loading').querySelector('img')?.getAttribute('src'),
    ).toBe('/assets/images/placeholder.png');

    fireEvent.load(picture);
    expect(picture).toBeVisible();
    expect(picture.style.objectFit).toBe('contain');
    expect(screen.queryByTestId('custom-image-loading')).toBeNull();
  });

  it('falls back to the placeholder, scaled down, when the picture fails', () => {
    // No boxFit is passed here, so the scale-down below comes from the error state and not from
    // the default fit, cover.
    renderWidget(<CustomImage imageUrl={PHOTO} />);
    fireEvent.error(screen.getByTestId('custom-image-network'));
    const fallback = screen.getByTestId('custom-image-error');
    expect(fallback).toHaveAttribute('src', '/assets/images/placeholder.png');
    expect(fallback.style.objectFit).toBe('scale-down');
    expect(screen.queryByTestId('custom-image-network')).toBeNull();
  });

  // No event is fired in this case: a blank address starts out as failed, because the browser
  // would never report an error for it.
  it.each(['', '  '])(
    'shows the placeholder, scaled down, for the blank address %j at once',
    (url) => {
      renderWidget(<CustomImage imageUrl={url} />);
      expect(screen.getByTestId('custom-image-error')).toHaveAttribute(
        'src',
        '/assets/images/placeholder.png',
      );
      expect(screen.queryByTestId('custom-image-loading')).toBeNull();
      expect(screen.queryByTestId('custom-image-network')).toBeNull();
    },
  );

  it('loads a new URL afresh after a failed one', () => {
    const { rerender } = renderWidget(<CustomImage imageUrl={PHOTO} />);
    fireEvent.error(screen.getByTestId('custom-image-network'));
    // The new address gives the inner image a new key and so a fresh state; without that key the
    // failed state would stay and the second picture would never be tried.
    rerender(<CustomImage imageUrl={`${PHOTO}?v=2`} />);
    expect(screen.getByTestId('custom-image-network')).toHaveAttribute('src', `${PHOTO}?v=2`);
  });

  it('fills its box when no size is given', () => {
    renderWidget(<CustomImage imageUrl={PHOTO} />);
    const box = screen.getByTestId('custom-image');
    expect([box.style.width, box.style.height]).toEqual(['100%', '100%']);
  });

  it('opens the full-screen preview on a tap only with tap-to-zoom', () => {
    const navigator = new AppNavigator();
    void navigator.push({ name: 'product' });
    // The component prefers the navigator from this context to the app-wide one, so the pushes can
    // be read from the local navigator.
    const context: ViewContext = {
      navigator,
      route: navigator.top!,
      isRtl: false,
      colorScheme: 'light',
    };
    const { rerender } = renderWidget(
      <RouteContext.Provider value={context}>
        <CustomImage imageUrl={PHOTO} />
      </RouteContext.Provider>,
    );
    // Without canZoom the box is a plain div, so there is no button role and the click leaves the
    // stack at its single product page.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('custom-image'));
    expect(navigator.stack).toHaveLength(1);

    rerender(
      <RouteContext.Provider value={context}>
        <CustomImage imageUrl={PHOTO} boxFit="contain" canZoom />
      </RouteContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'View picture' }));
    // The preview receives the same address and fit as the picture that was tapped, not the
    // default fit.
    expect(navigator.top).toMatchObject({
      name: Routes.fullImagePreview,
      arguments: { imageUrl: PHOTO, boxFit: 'contain' },
    });
  });
});
