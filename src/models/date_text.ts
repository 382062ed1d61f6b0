import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/en';
import { TranslationService } from '../core/translation.service';

/** Formats a date with a dayjs pattern in the active language (English when not Arabic). */
export function formatDateText(date: Date, pattern: string): string {
  const locale = TranslationService.activeCode === 'ar' ? 'ar' : 'en';
  return dayjs(date).locale(locale).format(pattern);
}
