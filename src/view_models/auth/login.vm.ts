import { AppStrings } from '../../constants/app_strings';
import type { User } from '../../models/user';
import { Platform } from '../../platform/platform';
import { AuthRequest } from '../../requests/auth.request';
import type { ApiResponse } from '../../services/api_response';
import { requestFailureText } from '../../services/http.service';
import { LocalStorageService } from '../../core/local_storage.service';
import type { ViewContext } from '../../services/navigation/view_context';
import { tr } from '../../core/translation.service';
import { FormValidator } from '../../services/validator.service';
import { QrcodeScannerTrait } from '../shared/qrcode_scanner.trait';
import { MyBaseViewModel } from '../base.vm';
import { Routes } from '../../services/navigation/route_names';
import { errorText, logFailure } from '../../utils/error_text';
import { Services } from '../../services/services';
import { AuthKeys } from '../../services/session/auth_keys';

/** What a sign-in leaves in the store; removed again when a later step fails. */
const SIGN_IN_KEYS = [AuthKeys.user, AuthKeys.vendor, AuthKeys.authToken, AuthKeys.authenticated];

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireText(fields: Record<string, unknown>, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new Error(`The sign-in reply has no "${key}" text`);
  return value;
}

/** A setting that cannot be read hides its entry rather than taking the page down. */
function settingOn(read: () => boolean): boolean {
  try {
    return read();
  } catch {
    return false;
  }
}

/** Sign-in by e-mail and password or by the platform's QR code. */
export class LoginViewModel extends MyBaseViewModel {
  email = '';
  password = '';
  emailError: string | null = null;
  passwordError: string | null = null;
  readonly qrcodeScanner = new QrcodeScannerTrait();
  /** One sign-in at a time: a second tap or scan while one runs is ignored. */
  private signingIn = false;

  constructor(
    context: ViewContext,
    readonly authRequest: AuthRequest = new AuthRequest(),
  ) {
    super();
    this.viewContext = context;
  }

  override initialise(): void {
    this.email = '';
    this.password = '';
    this.emailError = null;
    this.passwordError = null;
    this.notifyListeners();
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  get showsQrcodeLogin(): boolean {
    return settingOn(() => AppStrings.qrcodeLogin);
  }

  get showsRegistration(): boolean {
    return settingOn(() => AppStrings.partnersCanRegister);
  }

  /** Runs the field validators; their messages stay until the next submit. */
  validateForm(): boolean {
    this.emailError = FormValidator.validateEmail(this.email);
    this.passwordError = FormValidator.validatePassword(this.password);
    this.notifyListeners();
    return this.emailError === null && this.passwordError === null;
  }

  async processLogin(): Promise<void> {
    if (this.signingIn || !this.validateForm()) return;
    this.signingIn = true;
    try {
      await this.signIn(() => this.authRequest.loginRequest(this.email, this.password));
    } finally {
      this.signingIn = false;
    }
  }

  /**
   * Completes a sign-in from the server's reply. Only when every step has succeeded are the
   * push topics subscribed and "home" opened; a refused reply or a failing step (after the
   * steps before it are undone) fails with the text to show.
   */
  async handleDeviceLogin(reply: ApiResponse): Promise<void> {
    if (reply.errors.length > 0) throw new Error(reply.message);
    let user: User;
    try {
      user = await this.storeSignIn(reply.body);
    } catch (error) {
      await this.undoSignIn();
      throw error;
    }
    Services.signedIn.sessionChanged();
    void Services.topics.subscribeSignInTopics(user);
    void this.viewContext.navigator.replaceAll({ name: Routes.home });
  }

  async initateQrcodeLogin(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      const code = await this.qrcodeScanner.openScanner(this.viewContext);
      if (code === null) {
        Services.toasts.toastError(tr('Operation failed/cancelled'));
        return;
      }
      await this.signIn(() => this.authRequest.qrLoginRequest(code), 'QR Code login error');
    } finally {
      this.signingIn = false;
    }
  }

  openForgotPassword(): void {
    void this.viewContext.navigator.pushNamed(Routes.forgotPassword);
  }

  openRegistrationlink(): void {
    void this.viewContext.navigator.pushNamed(Routes.register);
  }

  override dispose(): void {
    this.qrcodeScanner.dispose();
    super.dispose();
  }

  /** Firebase first (chat needs it), then user, vendor, token and the signed-in flag. */
  private async storeSignIn(body: unknown): Promise<User> {
    if (!isJsonObject(body)) throw new Error('The sign-in reply is not an object');
    const firebaseToken = requireText(body, 'fb_token');
    await Platform.firebaseAuth.signInWithCustomToken(firebaseToken);
    const user = await Services.user.saveUser(body.user, { subscribe: false });
    if (!user) throw new Error('The signed-in user could not be saved');
    await Services.vendor.saveVendor(body.vendor);
    await Services.signedIn.setAuthBearerToken(requireText(body, 'token'));
    await Services.signedIn.isAuthenticated();
    return user;
  }

  private async undoSignIn(): Promise<void> {
    try {
      await Platform.firebaseAuth.signOut();
    } catch (error) {
      logFailure(errorText(error));
    }
    const prefs = await LocalStorageService.getPrefs();
    for (const key of SIGN_IN_KEYS) {
      try {
        await prefs.remove(key);
      } catch (error) {
        logFailure(errorText(error));
      }
    }
  }

  /** Busy from the request until the sign-in is stored, so a second one cannot start. */
  private async signIn(send: () => Promise<ApiResponse>, logLabel?: string): Promise<void> {
    await this.runAction(this, async () => this.handleDeviceLogin(await send()), { logLabel });
  }

  /** Sign-in failures show in the "Login Failed" dialog rather than a toast. */
  protected override showFailure(error: unknown): void {
    void Services.alerts
      .error(requestFailureText(error), tr('Login Failed'))
      .catch((failure: unknown) => {
        Services.crash.report(failure, 'login failure dialog');
      });
  }
}
