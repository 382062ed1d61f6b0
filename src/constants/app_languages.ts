/**
 * Holds the offered languages and a type guard that accepts a code by exact match; codes and
 * display entries are separate lists, so a new language needs both.
 */
export interface AppLanguage {
  code: string;
  name: string;
  /** Country whose flag stands for the language. */
  flag: string;
}

export class AppLanguages {
  static readonly codes = ['en', 'ar'] as const;
  static readonly languages: AppLanguage[] = [
    { code: 'en', name: 'English', flag: 'US' },
    { code: 'ar', name: 'Arabic', flag: 'SD' },
  ];

  static isSupported(code: unknown): code is (typeof AppLanguages.codes)[number] {
    return typeof code === 'string' && (AppLanguages.codes as readonly string[]).includes(code);
  }
}
