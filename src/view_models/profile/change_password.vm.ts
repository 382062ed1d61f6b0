import { tr } from '../../core/translation.service';
import { AuthRequest } from '../../requests/auth.request';
import type { ViewContext } from '../../services/navigation/view_context';
import { FormValidator } from '../../services/validator.service';
import { errorText, logFailure } from '../../utils/error_text';
import { MyBaseViewModel } from '../base.vm';
import { AlertType } from '../../services/navigation/route_names';
import { Services } from '../../services/services';

export type PasswordField = 'current' | 'next' | 'confirmation';

export interface ChangePasswordOptions {
  authRequest?: AuthRequest;
}

/**
 * The password form. The new password and its confirmation are not compared here: the
 * server does that from "new_password_confirmation".
 */
export class ChangePasswordViewModel extends MyBaseViewModel {
  readonly values: Record<PasswordField, string> = { current: '', next: '', confirmation: '' };
  fieldErrors: Record<PasswordField, string | null> = {
    current: null,
    next: null,
    confirmation: null,
  };
  readonly authRequest: AuthRequest;

  constructor(context: ViewContext, options: ChangePasswordOptions = {}) {
    super();
    this.viewContext = context;
    this.authRequest = options.authRequest ?? new AuthRequest();
  }

  setValue(field: PasswordField, text: string): void {
    this.values[field] = text;
    this.notifyListeners();
  }

  /**
   * Replaces the whole record, so a message from an earlier attempt goes away once its field
   * passes.
   */
  validate(): boolean {
    this.fieldErrors = {
      current: FormValidator.validatePassword(this.values.current),
      next: FormValidator.validatePassword(this.values.next),
      confirmation: FormValidator.validatePassword(this.values.confirmation),
    };
    this.notifyListeners();
    return Object.values(this.fieldErrors).every((message) => message === null);
  }

  async processUpdate(): Promise<void> {
    if (this.isBusy || !this.validate()) return;
    // No reply at all: the runner's red toast, and the page stays.
    await this.runAction(this, async () => {
      const response = await this.authRequest.updatePassword(
        this.values.current,
        this.values.next,
        this.values.confirmation,
      );
      const ok = response.errors.length === 0;
      void Services.alerts
        .dynamic(
          response.message,
          tr('Change Password'),
          ok ? AlertType.success : AlertType.error,
          ok ? { onConfirm: () => this.close(true) } : {},
        )
        .catch((error: unknown) => logFailure(errorText(error)));
    });
  }

  /**
   * Pops by this page's own route id, handing the result to whoever pushed it.
   */
  private close(result: boolean): void {
    const { navigator, route } = this.viewContext;
    navigator.popRoute(route.id, result);
  }
}
