/*
 * Checks the shared `AppService` from `Services`: late listeners get the last value sent, and a
 * reload empties the navigation stack down to the splash page.
 */
import { Routes } from './navigation/route_names';
import { Services, resetServicesForTests } from './services';

describe('AppService', () => {
  // Without fresh services, a replayed value or pushed page would carry over into the next test.
  beforeEach(() => resetServicesForTests());

  it('is one instance', () => {
    expect(Services.app).toBe(Services.app);
  });

  it('replays the last tab request to a listener that subscribes later', () => {
    const app = Services.app;
    app.changeHomePageIndex();
    const seen: number[] = [];
    app.homePageIndex.subscribe((i) => seen.push(i));
    expect(seen).toEqual([2]);
  });

  it('gives nothing to a listener before any value', () => {
    const seen: boolean[] = [];
    Services.app.refreshOrders.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
  });

  it('reloadApp leaves a fresh splash alone on the stack', async () => {
    const nav = Services.app.navigatorKey;
    const home = nav.pushNamed('home');
    void nav.pushNamed('notificaitions');
    Services.app.reloadApp();
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.splash]);
    // Replacing the stack also settles the removed page's push, with no result.
    await expect(home).resolves.toBeUndefined();
  });
});
