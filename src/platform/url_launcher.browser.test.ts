/*
 * Checks the two routes a link can take: web addresses go through window.open, other schemes
 * through location.assign. Spies take the place of the browser's calls, so no tab opens and the
 * test page stays put, and they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher.browser';

afterEach(() => vi.restoreAllMocks());

describe('BrowserUrlLauncher', () => {
  it('opens a web page in a tab of its own, cutting its handle on the app', () => {
    // The stub starts with an opener set, so the null found at the end can only come from open().
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(new BrowserUrlLauncher().open('https://elsewhere.test/help')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://elsewhere.test/help', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('says so when the browser refuses to open the tab', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(new BrowserUrlLauncher().open('https://elsewhere.test/help')).toBe(false);
  });

  it('hands calls to the system through the location', () => {
    const assign = vi.fn();
    const open = vi.spyOn(window, 'open');
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    expect(new BrowserUrlLauncher().open('tel:+15550100')).toBe(true);
    expect(assign).toHaveBeenCalledWith('tel:+15550100');
    expect(open).not.toHaveBeenCalled();
  });
});
