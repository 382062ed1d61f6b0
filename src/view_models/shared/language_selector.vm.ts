import { AppLanguages } from '../../core/app_languages';
import type { ViewContext } from '../../services/navigation/view_context';
import { TranslationService } from '../../core/translation.service';
import { MyBaseViewModel } from '../base.vm';
import { setJiffyLocale } from '../../core/text_direction';
import { Services } from '../../services/services';

/**
 * The language selector. A tap applies the language at once (the whole tree rebuilds in
 * it); Save applies the selection again and closes with true.
 */
export class LanguageSelectorViewModel extends MyBaseViewModel {
  /** Starts at the active language, so a selector rebuilt by the switch keeps the choice. */
  selectedCode: string = TranslationService.activeCode;
  readonly codes: readonly string[] = AppLanguages.codes;
  // Taps in quick succession apply in the order they were made.
  private applying: Promise<void> = Promise.resolve();

  constructor(context: ViewContext) {
    super();
    this.viewContext = context;
  }

  /** A tap on a language cell. */
  onSelect(code: string): Promise<void> {
    if (!AppLanguages.isSupported(code)) return Promise.resolve();
    this.selectedCode = code;
    this.notifyListeners();
    return this.changeLanguage(code, false);
  }

  onSave(): Promise<void> {
    return this.changeLanguage(this.selectedCode, true);
  }

  /** The close icon: no result. */
  onClose(): void {
    const { navigator, route } = this.viewContext;
    navigator.popRoute(route.id);
  }

  changeLanguage(code: string, complete: boolean): Promise<void> {
    const run = this.applying.then(async () => {
      await Services.signedIn.setLocale(code);
      await TranslationService.changeLanguage(code);
      await setJiffyLocale();
    });
    this.applying = run.catch(() => {});
    return run.then(
      () => {
        if (complete) {
          const { navigator, route } = this.viewContext;
          navigator.popRoute(route.id, true);
        }
      },
      (error: unknown) => this.reportFailure(error),
    );
  }
}
