import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/en';
import { TranslationService } from '../services/translation.service';

export class Utils {
  /** Date texts follow the active language. */
  static setJiffyLocale(): Promise<void> {
    dayjs.locale(TranslationService.activeCode === 'ar' ? 'ar' : 'en');
    return Promise.resolve();
  }
}
