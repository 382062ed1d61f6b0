/*
 * Drives one controller through overlapping refresh and load calls while a subscriber records the
 * snapshot after each change.
 */
import { RefreshController } from './refresh_controller';

describe('RefreshController', () => {
  it('runs one refresh and one load at a time and tells listeners of each change', () => {
    const controller = new RefreshController();
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.snapshot));

    expect(controller.beginRefresh()).toBe(true);
    expect(controller.beginRefresh()).toBe(false);
    expect(controller.beginLoad()).toBe(true);
    controller.refreshCompleted();
    controller.refreshCompleted(); // nothing open: no change
    controller.loadComplete();

    // Six calls give four entries: the repeated beginRefresh and refreshCompleted return before
    // they notify.
    expect(seen).toEqual(['true/false', 'true/true', 'false/true', 'false/false']);
    expect(controller.isRefreshing || controller.isLoading).toBe(false);
  });
});
