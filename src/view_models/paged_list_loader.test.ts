import { RefreshController } from '../utils/refresh_controller';
import { MyBaseViewModel } from './base.vm';
import { PagedListLoader } from './paged_list_loader';

/**
 * What a page would render at the point React renders it: the first microtask queued by a
 * notification runs just where React's own render of that notification would.
 */
function renderedStates(model: MyBaseViewModel, controller: RefreshController, rows: () => number) {
  const states: { rows: number; loading: boolean }[] = [];
  let queued = false;
  const queue = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      states.push({ rows: rows(), loading: controller.isLoading });
    });
  };
  model.addListener(queue);
  controller.subscribe(queue);
  return states;
}

describe('PagedListLoader, a further page', () => {
  it.each([
    ['rows', [4, 5]],
    ['no rows (the end of the list)', []],
    ['a failure', null],
  ])('with %s lands in one render with its load indicator closed', async (_case, page) => {
    const model = new MyBaseViewModel();
    const controller = new RefreshController();
    let items: number[] = [];
    const loader = new PagedListLoader<number>(model, controller, {
      fetch: (n) =>
        n === 1
          ? Promise.resolve([1, 2, 3])
          : page === null
            ? Promise.reject(new Error('offline'))
            : Promise.resolve(page),
      logLabel: 'test',
    });
    await loader.first((first) => (items = first));
    const states = renderedStates(model, controller, () => items.length);

    // The indicator opens, as a pull at the end does, and renders.
    controller.beginLoad();
    await Promise.resolve();
    states.length = 0;
    await loader.next(
      () => 2,
      (more) => (items = [...items, ...more]),
    );
    await Promise.resolve();

    expect(states).toEqual([{ rows: 3 + (page?.length ?? 0), loading: false }]);
  });
});
