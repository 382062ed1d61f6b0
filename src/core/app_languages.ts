export interface AppLanguage {
  code: string;
  name: string;
  /** Country whose flag stands for the language. */
  flag: string;
}

/** The shipped languages; `codes`, `names` and `flags` are index-aligned. */
export class AppLanguages {
  static readonly codes = ['en', 'ar'] as const;
  static readonly names: readonly string[] = ['English', 'Arabic'];
  static readonly flags: readonly string[] = ['US', 'SD'];

  static readonly languages: readonly AppLanguage[] = AppLanguages.codes.map((code, index) => ({
    code,
    name: AppLanguages.names[index] ?? code,
    flag: AppLanguages.flags[index] ?? '',
  }));

  static isSupported(code: unknown): code is (typeof AppLanguages.codes)[number] {
    return typeof code === 'string' && (AppLanguages.codes as readonly string[]).includes(code);
  }

  /** The language of a code; none for a code that is not shipped. */
  static of(code: string): AppLanguage | null {
    return AppLanguages.languages.find((language) => language.code === code) ?? null;
  }
}
