import { screen } from '@testing-library/react';
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadable, useRenderOnArrival } from './preloadable';

function Page() {
  return <p>the page</p>;
}

describe('a component whose code loads on first use', () => {
  it('says its code is here once it has loaded', async () => {
    const Shown = preloadable(() => Promise.resolve(Page));
    expect(Shown.loaded).toBe(false);
    await Shown.load();
    expect(Shown.loaded).toBe(true);
  });
});

describe('the owner of the boundary', () => {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  afterEach(() => {
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  it('renders again when the code arrives between its render and its effect', async () => {
    // Outside act, the effect runs in a task of its own after the render, and the code,
    // ready at once, arrives in between.
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    const Shown = preloadable(() => Promise.resolve(Page));
    let ownerRenders = 0;
    function Owner() {
      ownerRenders++;
      useRenderOnArrival(Shown);
      return (
        <Suspense fallback={<p>loading</p>}>
          <Shown />
        </Suspense>
      );
    }
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    root.render(<Owner />);

    expect(await screen.findByText('the page')).toBeInTheDocument();
    // Only the owner's own update shows it at once; React's retry alone waits its throttle.
    expect(ownerRenders).toBe(2);
    root.unmount();
    container.remove();
  });
});
