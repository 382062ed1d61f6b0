/*
 * Checks which parts the empty state draws for given props, and that the error view's retry button
 * reaches its callback. The table cases reduce the rendered result to counts and texts with
 * `parts` and compare the whole summary, so an extra element fails a case just as a missing one
 * does.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderWidget, storeTestColors } from '../widgets.fixtures';
import { EmptyState, type EmptyStateProps } from './empty_state';
import { LoadingError } from './loading_error';

beforeEach(storeTestColors);

/**
 * Texts come in document order, so the title has to precede the description. `queryAllByRole`
 * gives an empty list where `getAllByRole` would throw, which lets a case expect 0 buttons.
 */
function parts(root: HTMLElement) {
  return {
    images: root.querySelectorAll('img').length,
    texts: Array.from(root.querySelectorAll('p')).map((p) => p.textContent),
    buttons: within(root).queryAllByRole('button').length,
  };
}

describe('EmptyState', () => {
  // The expected column takes its type from `parts`, so a field added there must be filled in for
  // each row.
  it.each<[string, EmptyStateProps, ReturnType<typeof parts>]>([
    [
      'a blank image path and an empty title: only the description',
      { imageUrl: '   ', title: '', description: 'Nothing here' },
      { images: 0, texts: ['Nothing here'], buttons: 0 },
    ],
    [
      'everything given',
      {
        imageUrl: 'assets/images/error.png',
        title: 'No Order',
        description: 'Orders appear here',
        showAction: true,
        actionText: 'Reload',
      },
      { images: 1, texts: ['No Order', 'Orders appear here'], buttons: 1 },
    ],
    [
      'an action text without the show-action flag: no button',
      { title: 'No Order', actionText: 'Reload', action: () => {} },
      { images: 0, texts: ['No Order'], buttons: 0 },
    ],
  ])('%s', (_name, props, expected) => {
    renderWidget(<EmptyState {...props} />);
    expect(parts(screen.getByTestId('empty-state'))).toEqual(expected);
  });

  it('loads the image from the shipped assets', () => {
    renderWidget(<EmptyState imageUrl="assets/images/error.png" />);
    // The picture's `alt` is empty, which leaves it without the `img` role, so it is found by tag.
    expect(screen.getByTestId('empty-state').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/error.png',
    );
  });
});

describe('LoadingError', () => {
  it('offers "Retry", which runs the retry action', () => {
    const onRetry = vi.fn();
    renderWidget(<LoadingError onRetry={onRetry} />);
    expect(screen.getByText('An error occured')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
