import { openSettingsStore } from '../test/reset';
import { currencyLeftSided } from './dynamic.extensions';

describe('currencyLeftSided()', () => {
  it.each([
    ['no "ui"', {}, true],
    ['"ui" without "currency"', { ui: {} }, true],
    ['no location', { ui: { currency: {} } }, true],
    ['Left', { ui: { currency: { location: 'Left' } } }, true],
    ['RIGHT', { ui: { currency: { location: 'RIGHT' } } }, false],
  ])('%s gives %s', async (_name, settings, expected) => {
    await openSettingsStore(settings);
    expect(currencyLeftSided()).toBe(expected);
  });
});
