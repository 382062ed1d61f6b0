import dayjs from 'dayjs';
import { isArabic, setJiffyLocale, textDirection } from './text_direction';
import { TranslationService } from './translation.service';

afterEach(() => {
  TranslationService.resetForTests();
});

describe('Utils language', () => {
  it.each([
    ['ar', true, 'rtl', 'ar'],
    ['en', false, 'ltr', 'en'],
  ])('%s: Arabic %s, direction %s, date locale %s', async (code, arabic, direction, locale) => {
    await TranslationService.init(() => Promise.resolve({}), code);
    await setJiffyLocale();
    expect(isArabic()).toBe(arabic);
    expect(textDirection()).toBe(direction);
    expect(dayjs.locale()).toBe(locale);
  });

  it('switches the date locale back and forth', async () => {
    await TranslationService.init(() => Promise.resolve({}), 'ar');
    await setJiffyLocale();
    expect(dayjs(new Date(2024, 0, 15)).format('MMMM')).toBe('يناير');
    await TranslationService.changeLanguage('en');
    await setJiffyLocale();
    expect(dayjs(new Date(2024, 0, 15)).format('MMMM')).toBe('January');
  });
});
