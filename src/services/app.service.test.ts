/*
 * Checks that AppService is shared, that its subjects replay the last value to late subscribers,
 * and that reloadApp leaves only a new splash route. Each test starts from a fresh instance, since
 * the stack and subjects live on it.
 */
import { AppService } from './app.service';
import { Routes } from './navigation/route_names';

describe('AppService', () => {
  beforeEach(() => AppService.resetForTests());

  it('is one instance', () => {
    expect(AppService.instance()).toBe(AppService.instance());
  });

  it('replays the last tab request to a listener that subscribes later', () => {
    const app = AppService.instance();
    app.changeHomePageIndex();
    const seen: number[] = [];
    app.homePageIndex.subscribe((i) => seen.push(i));
    expect(seen).toEqual([2]);
  });

  it('gives nothing to a listener before any value', () => {
    const seen: boolean[] = [];
    AppService.instance().refreshOrders.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
  });

  it('reloadApp leaves a fresh splash alone on the stack', async () => {
    const nav = AppService.instance().navigatorKey;
    const home = nav.pushNamed('home');
    void nav.pushNamed('notificaitions');
    AppService.instance().reloadApp();
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.splash]);
    // Replacing the stack also completes the removed route's promise, so code awaiting that page
    // does not hang.
    await expect(home).resolves.toBeUndefined();
  });
});
