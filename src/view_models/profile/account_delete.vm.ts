import { AuthRequest } from '../../requests/auth.request';
import type { ViewContext } from '../../services/navigation/view_context';
import { MyBaseViewModel } from '../base.vm';
import { restartAtSplash } from './profile.vm';
import { Services } from '../../services/services';

export interface AccountDeleteOptions {
  authRequest?: AuthRequest;
}

/** Deletes the signed-in account after its password, then starts the app afresh. */
export class AccountDeleteViewModel extends MyBaseViewModel {
  readonly authRequest: AuthRequest;

  constructor(context: ViewContext, options: AccountDeleteOptions = {}) {
    super();
    this.viewContext = context;
    this.authRequest = options.authRequest ?? new AuthRequest();
  }

  async processAccountDeletion(): Promise<void> {
    if (this.isBusy || !this.formBuilderKey.validate()) return;
    const password = this.formBuilderKey.values().password;
    // A thrown failure: the runner's red toast; the busy state always ends.
    await this.runAction(this, async () => {
      const response = await this.authRequest.deleteProfile(
        typeof password === 'string' ? password : '',
      );
      if (response.errors.length > 0) {
        Services.toasts.toastError(response.message);
        return;
      }
      Services.toasts.toastSuccessful(response.message);
      // The account is gone on the server, so no sign-out request is sent.
      await Services.signedIn.logout();
      restartAtSplash(this.viewContext);
    });
  }
}
