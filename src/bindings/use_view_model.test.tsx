/*
 * Follows one view model through useViewModel under StrictMode: a single start, a repaint on
 * notification, and disposal after the page goes. CounterPage hands its instance to the module
 * variable bound from an effect, so the test acts on the very one the page kept.
 */
import { MantineProvider } from '@mantine/core';
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { MyBaseViewModel } from '../view_models/base.vm';
import { useViewModel } from './use_view_model';

class CounterViewModel extends MyBaseViewModel {
  /**
   * Counts before notifying, so a displayed 1 proves both that the start ran once and that its
   * notification reached the page; a second start would show 2.
   */
  override readonly initialise = vi.fn(() => {
    this.count++;
    this.notifyListeners();
  });
  count = 0;
}

let bound: CounterViewModel | null = null;

function CounterPage() {
  const { vm } = useViewModel(() => new CounterViewModel());
  useEffect(() => {
    bound = vm;
  }, [vm]);
  return <span data-testid="count">{vm.count}</span>;
}

describe('useViewModel', () => {
  beforeEach(() => {
    bound = null;
  });

  it('under StrictMode keeps one view model, starts it once and rebuilds on its notifications', async () => {
    // The start runs after mount; act waits for it.
    const view = await act(async () =>
      render(
        <StrictMode>
          <MantineProvider env="test">
            <CounterPage />
          </MantineProvider>
        </StrictMode>,
      ),
    );
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    const vm = bound!;
    expect(vm.initialise).toHaveBeenCalledOnce();
    // StrictMode may call the factory twice; the page keeps one and it stays alive.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(vm.disposed).toBe(false);
    act(() => {
      vm.count = 5;
      vm.notifyListeners();
    });
    expect(screen.getByTestId('count')).toHaveTextContent('5');

    view.unmount();
    // Disposal is queued with a timer during unmount, so it has to be waited for.
    await vi.waitFor(() => expect(vm.disposed).toBe(true));
    expect(vm.initialise).toHaveBeenCalledOnce();
  });
});
