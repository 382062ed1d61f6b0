/*
 * Drives the language selector on a real navigator, with Arabic active at the start, and checks
 * what a tap, Save and the close icon leave behind. A tap must reach the selection, the stored
 * locale, the translations and the date library, while the route stays open. Save and close are
 * judged by the value the pushed route's promise settles with.
 */
import dayjs from 'dayjs';
import { LocalStorageService } from '../../core/local_storage.service';
import type { ViewContext } from '../../services/navigation/view_context';
import { TranslationService } from '../../core/translation.service';
import { LanguageSelectorViewModel } from './language_selector.vm';
import { resetAppForTests } from '../../test/reset';
import { Services } from '../../services/services';

/**
 * The selector sits above a splash route, so a test can tell closing the selector from closing too
 * much. `result` settles when the selector's route is popped.
 */
async function openSelector() {
  const navigator = Services.app.navigatorKey;
  void navigator.replaceAll({ name: '#splash' });
  const result = navigator.push<boolean>({ name: '#language_selector' });
  const context: ViewContext = {
    navigator,
    route: navigator.top!,
    isRtl: true,
    colorScheme: 'light',
  };
  return { vm: new LanguageSelectorViewModel(context), navigator, result };
}

describe('LanguageSelectorViewModel', () => {
  let rebuilt: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    await resetAppForTests();
    await TranslationService.init(() => Promise.resolve({}), 'ar');
    rebuilt = vi.fn<() => void>();
    // Subscribed after `init`, so the count of rebuilds covers only changes made by the test
    // itself.
    TranslationService.subscribe(rebuilt);
  });

  afterEach(() => TranslationService.resetForTests());

  it('starts at the active language', async () => {
    const { vm } = await openSelector();
    expect(vm.selectedCode).toBe('ar');
    expect(vm.codes).toEqual(['en', 'ar']);
  });

  it('a tap stores and applies the language at once and keeps the selector open', async () => {
    const { vm, navigator } = await openSelector();
    await vm.onSelect('en');
    expect(vm.selectedCode).toBe('en');
    expect(LocalStorageService.prefs.getString('locale')).toBe('en');
    expect(TranslationService.activeCode).toBe('en');
    expect(TranslationService.isRtl).toBe(false);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // The date locale is the last step of a change, so awaiting `onSelect` has to cover the whole
    // chain.
    expect(dayjs.locale()).toBe('en');
    expect(navigator.top?.name).toBe('#language_selector');
  });

  it('quick taps end on the last one', async () => {
    const { vm } = await openSelector();
    // All four calls start before any has finished. Each change waits for the one before it, so
    // storage and translations both end on the fourth tap, `ar`.
    await Promise.all([vm.onSelect('en'), vm.onSelect('ar'), vm.onSelect('en'), vm.onSelect('ar')]);
    expect(TranslationService.activeCode).toBe('ar');
    expect(LocalStorageService.prefs.getString('locale')).toBe('ar');
  });

  // With `null` nothing is tapped. The selection then still holds the active language, and Save
  // stores `ar` even though it was never chosen.
  it.each([
    ['after a change', 'en'],
    ['without a change', null],
  ])('Save %s closes with true', async (_, tap) => {
    const { vm, navigator, result } = await openSelector();
    if (tap) await vm.onSelect(tap);
    await vm.onSave();
    await expect(result).resolves.toBe(true);
    expect(navigator.stack.map((r) => r.name)).toEqual(['#splash']);
    expect(LocalStorageService.prefs.getString('locale')).toBe(tap ?? 'ar');
  });

  it('the close icon closes without a result', async () => {
    const { vm, result } = await openSelector();
    vm.onClose();
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores a code that is not shipped', async () => {
    const { vm } = await openSelector();
    await vm.onSelect('fr');
    expect(vm.selectedCode).toBe('ar');
    // Null shows that the unsupported code is turned away before anything is written, and that
    // starting in Arabic stores nothing by itself.
    expect(LocalStorageService.prefs.getString('locale')).toBeNull();
  });
});
