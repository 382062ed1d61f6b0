/*
 * Renders both loading views with a marked child and checks what is in the document for each mix
 * of flags. The test colours go into the store before every test, since `renderWidget` builds the
 * app's theme for each render.
 */
import { screen } from '@testing-library/react';
import { renderWidget, storeTestColors } from '../widgets.fixtures';
import { CustomLoadingStateView } from './custom_loading_state_view';
import { LoadingIndicator } from './loading_indicator';

beforeEach(storeTestColors);

describe('LoadingIndicator', () => {
  // All four mixes of the two flags: the child goes only when both are set, and `spinnerOnly`
  // without `loading` changes nothing.
  it.each([
    { loading: false, spinnerOnly: false, child: true, spinner: false },
    { loading: true, spinnerOnly: false, child: true, spinner: true },
    { loading: false, spinnerOnly: true, child: true, spinner: false },
    { loading: true, spinnerOnly: true, child: false, spinner: true },
  ])(
    'loading $loading, spinner-only $spinnerOnly: child $child, spinner $spinner',
    ({ loading, spinnerOnly, child, spinner }) => {
      renderWidget(
        <LoadingIndicator loading={loading} spinnerOnly={spinnerOnly}>
          <span>Order #12</span>
        </LoadingIndicator>,
      );
      // `queryByText` gives null for a missing element where `getByText` would throw, so absence
      // can be compared too.
      expect(screen.queryByText('Order #12') !== null).toBe(child);
      expect(screen.queryByTestId('busy-indicator') !== null).toBe(spinner);
    },
  );
});

describe('CustomLoadingStateView', () => {
  it.each([
    [true, false],
    [false, true],
  ])('loading %s shows the child: %s', (loading, child) => {
    renderWidget(
      <CustomLoadingStateView loading={loading}>
        <span>Report</span>
      </CustomLoadingStateView>,
    );
    expect(screen.queryByText('Report') !== null).toBe(child);
    // Here the spinner replaces the child, so exactly one of the two is present.
    expect(screen.queryByTestId('busy-indicator') !== null).toBe(!child);
  });
});
