/*
 * Turns sign-in, phone recovery, registration and account changes into HTTP calls on the platform.
 * Replies are wrapped by ApiResponse.fromResponse, which leaves a refusal in the envelope's
 * errors, except for the two one-time-code methods, which go through raising and reject instead.
 * Calls that may carry files send a multipart form, the other posts a plain object. Recovery is a
 * chain: the token in the verifyOTP reply is what resetPasswordRequest takes as its verification
 * token.
 */
import { ApiResponse } from '../services/api_response';
import { HttpService } from '../services/http.service';
import { fileParts, multipartForm, type MultipartFile } from './multipart';
import { raising } from './results';

/** The app signs in with the platform's manager role only. */
const ROLE = 'manager';

export class AuthRequest extends HttpService {
  async loginRequest(email: string, password: string): Promise<ApiResponse> {
    return ApiResponse.fromResponse(await this.post('/login', { email, password, role: ROLE }));
  }

  async qrLoginRequest(code: string): Promise<ApiResponse> {
    return ApiResponse.fromResponse(await this.post('/login/qrcode', { code, role: ROLE }));
  }

  async verifyPhoneAccount(phone: string): Promise<ApiResponse> {
    return ApiResponse.fromResponse(
      await this.get('/verify/phone', { queryParameters: { phone } }),
    );
  }

  /**
   * A refusal rejects with an ApiRequestError holding the platform's message, so callers need a
   * catch here and not a look at errors.
   */
  async sendOTP(phone: string): Promise<ApiResponse> {
    return raising(await this.post('/otp/send', { phone, is_login: false }));
  }

  async verifyOTP(phone: string, code: string): Promise<ApiResponse> {
    return raising(await this.post('/otp/verify', { phone, code, is_login: false }));
  }

  /** One of the two tokens proves the phone; the other goes as null. */
  async resetPasswordRequest(
    phone: string,
    password: string,
    firebaseIdToken: string | null,
    verificationToken: string | null,
  ): Promise<ApiResponse> {
    return ApiResponse.fromResponse(
      await this.post('/password/reset/init', {
        phone,
        password,
        firebase_id_token: firebaseIdToken,
        verification_token: verificationToken,
      }),
    );
  }

  /** The form values, then each document, then the logo and the feature image when given. */
  async registerRequest(
    values: Record<string, unknown>,
    documents: readonly Blob[],
    logo?: Blob | null,
    featureImage?: Blob | null,
  ): Promise<ApiResponse> {
    // fileParts builds a new array, so the pushes below do not touch the caller's documents. The
    // array order is the order of the parts in the form.
    const files: MultipartFile[] = fileParts('documents[]', documents);
    if (logo) files.push({ field: 'logo', file: logo });
    if (featureImage) files.push({ field: 'feature_image', file: featureImage });
    const formData = multipartForm(values, { lists: 'plain', files });
    return ApiResponse.fromResponse(
      await this.postWithFiles('/vendor/register', null, { formData }),
    );
  }

  async logoutRequest(): Promise<ApiResponse> {
    return ApiResponse.fromResponse(await this.get('/logout', { endsSession: true }));
  }

  async updateProfile(
    name: string,
    email: string,
    phone: string,
    photo?: Blob | null,
  ): Promise<ApiResponse> {
    // The photo sits among the values because a Blob there becomes a file part under its key. Null
    // or undefined adds no part.
    const formData = multipartForm(
      { _method: 'PUT', name, email, phone, photo },
      { lists: 'plain' },
    );
    return ApiResponse.fromResponse(
      await this.postWithFiles('/profile/update', null, { formData }),
    );
  }

  async updatePassword(
    password: string,
    newPassword: string,
    confirmation: string,
  ): Promise<ApiResponse> {
    return ApiResponse.fromResponse(
      await this.post('/profile/password/update', {
        _method: 'PUT',
        password,
        new_password: newPassword,
        new_password_confirmation: confirmation,
      }),
    );
  }

  async deleteProfile(password: string): Promise<ApiResponse> {
    // The null reason stays in the body as a key; in a multipart form it would be dropped.
    return ApiResponse.fromResponse(
      await this.post('/account/delete', { _method: 'DELETE', password, reason: null }),
    );
  }
}
