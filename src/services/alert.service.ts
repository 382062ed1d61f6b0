import type { CrashService } from './crash.service';
import type { AppNavigator } from './navigation/navigator';
import { tr } from '../core/translation.service';
import {
  AlertType,
  Routes,
  type AlertDialogData,
  type AlertOutcome,
} from './navigation/route_names';

export type ConfirmAction = () => unknown;

const DEFAULT_RADIUS = 15;
const CONFIRM_RADIUS = 5;

interface OpenLoading {
  navigator: AppNavigator;
  id: number;
}

/** Runs a confirm action after its dialog has closed; its failure does not change the result. */
function runAction(action: ConfirmAction, crash: CrashService): void {
  try {
    const result = action();
    if (result instanceof Promise) {
      result.catch((error: unknown) => crash.report(error, 'dialog confirm action'));
    }
  } catch (error) {
    crash.report(error, 'dialog confirm action');
  }
}

/**
 * The app's modal dialogs. Each one is a dialog route on the root navigator, so it
 * completes when it closes, and `pop` closes it. Texts passed in are shown as given;
 * only the dialogs' own button texts are translated here.
 */
export class AlertService {
  /** Loading dialogs opened by `showLoading`, newest last. */
  private openLoadings: OpenLoading[] = [];

  /** `root` gives the app's root navigator, which the dialogs open on. */
  constructor(
    private readonly root: () => AppNavigator,
    private readonly crash: CrashService,
  ) {}

  private rootNavigator(): AppNavigator {
    const navigator = this.root();
    if (!navigator.top) throw new Error('No page is mounted to show a dialog on');
    return navigator;
  }

  private show(data: AlertDialogData, dismissible = true): Promise<AlertOutcome | undefined> {
    return this.rootNavigator().push<AlertOutcome>({
      name: Routes.alert,
      kind: 'dialog',
      arguments: data,
      dismissible,
    });
  }

  /** A dialog of any kind; true only when confirmed and `onConfirm` was given (it then runs). */
  async dynamic(
    text: string,
    title: string,
    type: AlertType,
    options: { onConfirm?: ConfirmAction | null } = {},
  ): Promise<boolean> {
    const outcome = await this.show({
      type,
      title,
      text,
      confirmBtnText: type === AlertType.loading ? null : tr('Ok'),
      cancelBtnText: type === AlertType.confirm ? tr('Close') : null,
      confirmBtnColor: null,
      borderRadius: DEFAULT_RADIUS,
    });
    if (outcome !== 'confirm' || !options.onConfirm) return false;
    runAction(options.onConfirm, this.crash);
    return true;
  }

  /** True when closed by its confirm button. */
  async success(
    text: string,
    options: { title?: string; confirmBtnText?: string } = {},
  ): Promise<boolean> {
    const outcome = await this.show({
      type: AlertType.success,
      title: options.title ?? '',
      text,
      confirmBtnText: options.confirmBtnText !== undefined ? tr(options.confirmBtnText) : tr('Ok'),
      cancelBtnText: null,
      confirmBtnColor: null,
      borderRadius: DEFAULT_RADIUS,
    });
    return outcome === 'confirm';
  }

  /** Completes false once closed. */
  async error(text: string, title: string): Promise<boolean> {
    await this.show(plain(AlertType.error, text, title));
    return false;
  }

  /** Completes false once closed. */
  async warning(text: string, title: string): Promise<boolean> {
    await this.show(plain(AlertType.warning, text, title));
    return false;
  }

  /** `showConfirm` with "Cancel" and "Ok" by default. */
  confirm(
    onConfirm: ConfirmAction | null | undefined,
    text: string,
    title: string,
    options: { cancelBtnText?: string; confirmBtnText?: string } = {},
  ): Promise<boolean> {
    return this.showConfirm(options.confirmBtnText ?? 'Ok', text, title, {
      cancelBtnText: options.cancelBtnText ?? 'Cancel',
      onConfirm,
    });
  }

  /**
   * A confirm dialog. True only when confirmed and no `onConfirm` was given; with one,
   * confirming runs it after the dialog closes and the call completes false.
   */
  async showConfirm(
    confirmBtnText: string,
    text: string,
    title: string,
    options: { cancelBtnText?: string; onConfirm?: ConfirmAction | null } = {},
  ): Promise<boolean> {
    const outcome = await this.show({
      type: AlertType.confirm,
      title,
      text,
      confirmBtnText: tr(confirmBtnText),
      cancelBtnText: options.cancelBtnText !== undefined ? tr(options.cancelBtnText) : tr('Cancel'),
      confirmBtnColor: 'primary',
      borderRadius: CONFIRM_RADIUS,
    });
    if (outcome !== 'confirm') return false;
    if (options.onConfirm) {
      runAction(options.onConfirm, this.crash);
      return false;
    }
    return true;
  }

  /**
   * Shows the loading dialog and returns at once. Back does not close it: the work
   * under it does, with `stopLoading`.
   */
  showLoading(): void {
    const navigator = this.rootNavigator();
    const closed = navigator.push({
      name: Routes.alert,
      kind: 'dialog',
      dismissible: false,
      arguments: {
        type: AlertType.loading,
        title: '',
        text: tr('Processing. Please wait...'),
        confirmBtnText: null,
        cancelBtnText: null,
        confirmBtnColor: null,
        borderRadius: DEFAULT_RADIUS,
      } satisfies AlertDialogData,
    });
    // The push is on the stack at once, so the top is this dialog.
    const entry: OpenLoading = { navigator, id: navigator.top!.id };
    this.openLoadings.push(entry);
    void closed.then(() => {
      this.openLoadings = this.openLoadings.filter((open) => open !== entry);
    });
  }

  /**
   * Closes the newest loading dialog that `showLoading` opened, wherever it sits on the
   * stack; never another route.
   */
  stopLoading(): void {
    const navigator = this.root();
    if (!navigator.top) return;
    while (this.openLoadings.length > 0) {
      const entry = this.openLoadings.pop()!;
      if (entry.navigator === navigator && navigator.popRoute(entry.id)) return;
    }
  }
}

function plain(type: AlertType, text: string, title: string): AlertDialogData {
  return {
    type,
    title,
    text,
    confirmBtnText: tr('Ok'),
    cancelBtnText: null,
    confirmBtnColor: null,
    borderRadius: DEFAULT_RADIUS,
  };
}
