import i18next, { type i18n } from 'i18next';
import { Platform } from '../platform/platform';
import { AppLanguages } from './app_languages';

/** The language the app starts in when the user has chosen none. */
export const DEFAULT_LANGUAGE = 'ar';

let instance: i18n | null = null;
const listeners = new Set<() => void>();
/** The active language's translations already looked up: lists ask for the same few per row. */
const looked = new Map<string, string>();

type Loader = (code: string) => Promise<Record<string, string>>;

const loadFromAssets: Loader = async (code) => {
  const response = await Platform.http.fetch(`/assets/lang/${code}.json`);
  if (!response.ok)
    throw new Error(`Translation table "${code}" could not be loaded (${response.status})`);
  return (await response.json()) as Record<string, string>;
};

let loadTable: Loader = loadFromAssets;

export class TranslationService {
  /**
   * Loads the table of the language to start in (Arabic unless the stored choice says
   * otherwise); another language's table is loaded when the app changes to it.
   */
  static async init(
    loader: Loader = loadFromAssets,
    active: string = DEFAULT_LANGUAGE,
  ): Promise<void> {
    loadTable = loader;
    const table = await loader(active);
    const next = i18next.createInstance();
    await next.init({
      resources: { [active]: { translation: table } },
      lng: active,
      fallbackLng: false,
      supportedLngs: [...AppLanguages.codes],
      // English source texts are the keys; they contain dots and colons.
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnEmptyString: false,
    });
    instance = next;
    looked.clear();
  }

  static get isReady(): boolean {
    return instance !== null;
  }

  static get activeCode(): string {
    return instance?.language ?? DEFAULT_LANGUAGE;
  }

  static get isRtl(): boolean {
    return TranslationService.activeCode === 'ar';
  }

  static async changeLanguage(code: string): Promise<void> {
    if (!instance) throw new Error('Translations are not loaded');
    if (!AppLanguages.isSupported(code) || code === instance.language) return;
    if (!instance.hasResourceBundle(code, 'translation')) {
      instance.addResourceBundle(code, 'translation', await loadTable(code));
    }
    await instance.changeLanguage(code);
    looked.clear();
    listeners.forEach((listener) => listener());
  }

  /** Called when the active language changes, so the root can rebuild. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  static translate(text: string): string {
    if (!instance) return text;
    let translated = looked.get(text);
    if (translated === undefined) {
      translated = instance.t(text, { defaultValue: text });
      // Texts from the server pass here too: the memory stays small however many come.
      if (looked.size >= 2000) looked.clear();
      looked.set(text, translated);
    }
    return translated;
  }

  static resetForTests(): void {
    instance = null;
    listeners.clear();
    looked.clear();
  }
}

/** Translates an English source text into the active language. */
export function tr(text: string): string {
  return TranslationService.translate(text);
}
