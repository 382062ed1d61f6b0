import { AppStrings } from '../../constants/app_strings';
import { tr } from '../../core/translation.service';
import type { PhoneAuthCredential } from '../../platform/firebase_auth';
import { Platform } from '../../platform/platform';
import { AuthRequest } from '../../requests/auth.request';
import {
  dialCountryOf,
  pickDialCountry,
  type DialCountry,
} from '../../services/dial_country.service';
import { requestFailureText } from '../../services/http.service';
import { Routes, type NewPasswordHost, AlertType } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import { FormValidator } from '../../services/validator.service';
import { errorText, logFailure } from '../../utils/error_text';
import { isJsonObject } from '../../utils/json_reader';
import { MyBaseViewModel } from '../base.vm';
import { Services } from '../../services/services';

/** Listed first in the country picker. */
export const RECOVERY_FAVOURITES = ['SD', 'SA', 'EG'] as const;
const FALLBACK_COUNTRY = 'sd';

// Every platform country code has a calling code, Sudan's too.
const fallbackCountry = (): DialCountry => dialCountryOf(FALLBACK_COUNTRY) as DialCountry;

/** A text field of a reply body; null when it is missing, empty or not a text. */
function replyText(body: unknown, key: string): string | null {
  const value = isJsonObject(body) ? body[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface ForgotPasswordOptions {
  authRequest?: AuthRequest;
}

/**
 * Password recovery: the phone is checked with the platform, proved with a one-time code sent
 * by the platform itself or by Firebase's phone sign-in (as the "otpGateway" setting says), and
 * the new password is set with the proof. The code and new-password pages borrow this model.
 */
export class ForgotPasswordViewModel extends MyBaseViewModel implements NewPasswordHost {
  selectedCountry: DialCountry = fallbackCountry();
  phone = '';
  phoneError: string | null = null;
  newPassword = '';
  /** The number built from the form, then the platform's form of it. */
  accountPhoneNumber = '';
  /** The proof of the phone: the platform's verification token or the Firebase ID token. */
  token: string | null = null;
  firebaseVerificationId: string | null = null;
  readonly authRequest: AuthRequest;

  constructor(context: ViewContext, options: ForgotPasswordOptions = {}) {
    super();
    this.viewContext = context;
    this.authRequest = options.authRequest ?? new AuthRequest();
  }

  override async initialise(): Promise<void> {
    let sim: string | null = null;
    try {
      sim = await Platform.deviceCountry.simCountryCode();
    } catch (error) {
      logFailure(errorText(error));
    }
    this.selectedCountry = dialCountryOf(sim) ?? fallbackCountry();
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.notifyListeners();
  }

  async showCountryDialPicker(): Promise<void> {
    const picked = await pickDialCountry(this.viewContext.navigator, RECOVERY_FAVOURITES);
    if (picked) this.countryCodeSelected(picked);
  }

  countryCodeSelected(country: DialCountry): void {
    this.selectedCountry = country;
    this.notifyListeners();
  }

  /** The server road when the setting names a gateway other than Firebase's. */
  get usesServerRoad(): boolean {
    return AppStrings.isCustomOtp;
  }

  /** Checks the phone with the platform, then sends the code on the road the settings choose. */
  async processForgotPassword(): Promise<void> {
    if (this.isBusy) return;
    // Leading zeros stay: the platform answers with its own form of the number.
    this.accountPhoneNumber = `+${this.selectedCountry.dialCode}${this.phone}`;
    this.phoneError = FormValidator.validatePhone(this.phone);
    this.notifyListeners();
    if (this.phoneError !== null) return;

    const checked = await this.runAction(this, () => this.checkPhone(this.accountPhoneNumber));
    if (!checked.ok || checked.value === null) return;
    this.accountPhoneNumber = checked.value;
    const road = await this.runAction(this, () => this.usesServerRoad);
    if (!road.ok) return;
    if (road.value) await this.processCustomForgotPassword(checked.value);
    else await this.processFirebaseForgotPassword(checked.value);
  }

  async processCustomForgotPassword(phone: string): Promise<void> {
    const sent = await this.runAction(this, () => this.authRequest.sendOTP(phone));
    if (sent.ok) void this.showVerificationEntry();
  }

  async processFirebaseForgotPassword(phone: string): Promise<void> {
    this.setBusy(true);
    try {
      await Platform.firebaseAuth.verifyPhoneNumber(phone, {
        codeSent: (verificationId) => {
          this.firebaseVerificationId = verificationId;
          this.setBusy(false);
          if (!this.disposed) void this.showVerificationEntry();
        },
        verificationCompleted: (credential) => void this.signInVerifiedPhone(credential),
        verificationFailed: (error) => {
          this.setBusy(false);
          if (this.disposed) return;
          Services.toasts.toastPlain(
            error.code === 'invalid-phone-number'
              ? tr('Invalid Phone Number')
              : (error.message ?? tr('Failed')),
          );
        },
        codeAutoRetrievalTimeout: () => this.setBusy(false),
      });
    } catch (error) {
      // Not started at all: nothing else would end the spinner.
      this.setBusy(false);
      this.reportFailure(error);
    }
  }

  /** Opens the code page; its code comes back to `verifyCode` once the page has closed. */
  showVerificationEntry(): Promise<unknown> {
    return this.viewContext.navigator.pushNamed(Routes.accountVerification, {
      onSubmit: (code) => void this.verifyCode(code),
    });
  }

  verifyCode(code: string): Promise<void> {
    return this.usesServerRoad ? this.verifyCustomOTP(code) : this.verifyFirebaseOTP(code);
  }

  async verifyCustomOTP(code: string): Promise<void> {
    await this.runAction(this, async () => {
      const reply = await this.authRequest.verifyOTP(this.accountPhoneNumber, code);
      const token = replyText(reply.body, 'token');
      if (token === null) throw new Error(tr('The phone number could not be verified.'));
      this.token = token;
      void this.showNewPasswordEntry();
    });
  }

  async verifyFirebaseOTP(code: string): Promise<void> {
    const verificationId = this.firebaseVerificationId;
    await this.runAction(verificationId, async () => {
      if (verificationId === null) throw new Error(tr('The phone number could not be verified.'));
      this.token = await Platform.firebaseAuth.signInWithPhoneCredential({
        verificationId,
        smsCode: code,
      });
      void this.showNewPasswordEntry();
    });
  }

  showNewPasswordEntry(): Promise<unknown> {
    return this.viewContext.navigator.pushNamed(Routes.newPassword, {
      host: this,
      onSubmit: (password) => void this.finishChangeAccountPassword(password),
    });
  }

  /** Sends the reset with the one proof the road gave; the outcome leads back to sign-in. */
  async finishChangeAccountPassword(password: string): Promise<void> {
    const outcome = await this.runAction(this, () => {
      const serverRoad = this.usesServerRoad;
      return this.authRequest.resetPasswordRequest(
        this.accountPhoneNumber,
        password,
        serverRoad ? null : this.token,
        serverRoad ? this.token : null,
      );
    });
    if (!outcome.ok) return;
    const reply = outcome.value;
    const { navigator } = this.viewContext;
    await Services.alerts
      .dynamic(
        reply.message,
        tr('Forgot Password'),
        reply.errors.length > 0 ? AlertType.error : AlertType.success,
        {
          onConfirm: () => {
            while (navigator.pop()) {
              // Down to the first route: the sign-in page.
            }
          },
        },
      )
      .catch((error: unknown) => logFailure(errorText(error)));
  }

  /** Failures with no reply say to check the connection. */
  protected override showFailure(error: unknown): void {
    Services.toasts.toastError(requestFailureText(error));
  }

  /** The platform's form of the number; null once the error dialog has been shown. */
  private async checkPhone(phone: string): Promise<string | null> {
    const reply = await this.authRequest.verifyPhoneAccount(phone);
    const number = reply.errors.length > 0 ? null : replyText(reply.body, 'phone');
    if (number === null) {
      const text =
        reply.errors.length > 0 ? reply.message : tr('The phone number could not be checked.');
      void Services.alerts
        .error(text, tr('Forgot Password'))
        .catch((error: unknown) => logFailure(errorText(error)));
    }
    return number;
  }

  /** The device verified the number by itself: straight on to the new password. */
  private async signInVerifiedPhone(credential: PhoneAuthCredential): Promise<void> {
    const signedIn = await this.runAction(this, () =>
      Platform.firebaseAuth.signInWithPhoneCredential(credential),
    );
    // The runner's end of busy has ended the verification's too.
    if (!signedIn.ok || this.disposed) return;
    this.token = signedIn.value;
    this.firebaseVerificationId = credential.verificationId;
    void this.showNewPasswordEntry();
  }
}
