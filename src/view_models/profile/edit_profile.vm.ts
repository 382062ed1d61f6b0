import { tr } from '../../core/translation.service';
import type { User } from '../../models/user';
import { Platform } from '../../platform/platform';
import type { ImagePicker } from '../../platform/image_picker';
import { AuthRequest } from '../../requests/auth.request';
import { bodyValue } from '../../requests/results';
import type { ApiResponse } from '../../services/api_response';
import type { ViewContext } from '../../services/navigation/view_context';
import { FormValidator } from '../../services/validator.service';
import { errorText, logFailure } from '../../utils/error_text';
import { MyBaseViewModel } from '../base.vm';
import { AlertType } from '../../services/navigation/route_names';
import { Services } from '../../services/services';

export interface EditProfileOptions {
  authRequest?: AuthRequest;
  imagePicker?: ImagePicker;
}

export interface ProfileFieldErrors {
  name: string | null;
  email: string | null;
  phone: string | null;
}

/** The profile form: name, e-mail, phone and a new photo. */
export class EditProfileViewModel extends MyBaseViewModel {
  currentUser: User | null = null;
  name = '';
  email = '';
  phone = '';
  /** The newly picked photo; none until one is picked. */
  newPhoto: File | null = null;
  fieldErrors: ProfileFieldErrors = { name: null, email: null, phone: null };
  readonly authRequest: AuthRequest;
  private readonly picker: ImagePicker | null;

  constructor(context: ViewContext, options: EditProfileOptions = {}) {
    super();
    this.viewContext = context;
    this.authRequest = options.authRequest ?? new AuthRequest();
    this.picker = options.imagePicker ?? null;
  }

  /**
   * Looked up at each use, not in the constructor, so Platform.imagePicker is not touched until a
   * photo is asked for.
   */
  private get imagePicker(): ImagePicker {
    return this.picker ?? Platform.imagePicker;
  }

  override async initialise(): Promise<void> {
    try {
      const user = await Services.user.getCurrentUser();
      this.currentUser = user;
      this.name = user.name;
      this.email = user.email;
      this.phone = user.phone;
    } catch (error) {
      logFailure(errorText(error));
    }
    this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  /** A picked photo replaces the earlier one; cancelling the picker drops it. */
  async changePhoto(): Promise<void> {
    try {
      this.newPhoto = await this.imagePicker.pickImage('gallery');
    } catch (error) {
      logFailure(errorText(error));
      this.newPhoto = null;
    }
    this.notifyListeners();
  }

  validate(): boolean {
    this.fieldErrors = {
      name: FormValidator.validateName(this.name),
      email: FormValidator.validateEmail(this.email),
      phone: FormValidator.validatePhone(this.phone),
    };
    this.notifyListeners();
    return Object.values(this.fieldErrors).every((message) => message === null);
  }

  async processUpdate(): Promise<void> {
    if (this.isBusy || !this.validate()) return;
    // The upload road answers a transport failure itself with the connection message; any
    // other failure (a reply whose user does not read) shows in the same dialog.
    const outcome = await this.runAction(
      this,
      () => this.authRequest.updateProfile(this.name, this.email, this.phone, this.newPhoto),
      { onFailure: (_error, text) => void this.showResult(text, false) },
    );
    if (!outcome.ok) return;
    const response: ApiResponse = outcome.value;
    const ok = response.errors.length === 0;
    if (ok) {
      const saved = await this.runAction(
        this,
        () => Services.user.saveUser(bodyValue(response, 'user')),
        { onFailure: (_error, text) => void this.showResult(text, false) },
      );
      if (!saved.ok) return;
    }
    void this.showResult(response.message, ok);
  }

  private showResult(message: string, ok: boolean): Promise<boolean> {
    return Services.alerts
      .dynamic(
        message,
        tr('Profile Update'),
        ok ? AlertType.success : AlertType.error,
        ok ? { onConfirm: () => this.close(true) } : {},
      )
      .catch((error: unknown) => {
        logFailure(errorText(error));
        return false;
      });
  }

  private close(result: boolean): void {
    const { navigator, route } = this.viewContext;
    navigator.popRoute(route.id, result);
  }
}
