import { TranslationService, tr } from './translation.service';

afterEach(() => TranslationService.resetForTests());

describe('TranslationService', () => {
  it("loads the starting language's table only, and another one once, when changed to", async () => {
    const tables: Record<string, Record<string, string>> = {
      en: {},
      ar: { Orders: 'الطلبات' },
    };
    const loader = vi.fn((code: string) => Promise.resolve(tables[code] ?? {}));
    await TranslationService.init(loader, 'en');
    expect(loader.mock.calls).toEqual([['en']]);
    expect(tr('Orders')).toBe('Orders');

    await TranslationService.changeLanguage('ar');
    expect(tr('Orders')).toBe('الطلبات');
    // Each change of language reads its own table again, not what the other one gave.
    await TranslationService.changeLanguage('en');
    expect(tr('Orders')).toBe('Orders');
    await TranslationService.changeLanguage('ar');
    expect(tr('Orders')).toBe('الطلبات');
    expect(loader.mock.calls).toEqual([['en'], ['ar']]);
  });

  it('keeps the active language when the other table fails to load', async () => {
    const loader = vi.fn((code: string) =>
      code === 'ar' ? Promise.reject(new Error('offline')) : Promise.resolve({}),
    );
    await TranslationService.init(loader, 'en');
    await expect(TranslationService.changeLanguage('ar')).rejects.toThrow('offline');
    expect(TranslationService.activeCode).toBe('en');
  });
});
