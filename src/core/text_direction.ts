import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/en';
import { TranslationService } from './translation.service';

export function isArabic(): boolean {
  return TranslationService.activeCode === 'ar';
}

export function textDirection(): 'rtl' | 'ltr' {
  return isArabic() ? 'rtl' : 'ltr';
}

/** Date texts follow the active language when dayjs has its locale, else English. */
export function setJiffyLocale(): Promise<void> {
  const code = TranslationService.activeCode;
  dayjs.locale(Object.hasOwn(dayjs.Ls, code) ? code : 'en');
  return Promise.resolve();
}
