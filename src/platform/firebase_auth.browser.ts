import type { Auth } from 'firebase/auth';
import type {
  FirebaseAuth,
  PhoneAuthCredential,
  PhoneAuthError,
  PhoneVerificationCallbacks,
} from './firebase_auth';
import { firebaseApp } from './firebase_app.browser';

type AuthModule = typeof import('firebase/auth');

/**
 * Firebase Authentication of the configured Firebase project. Installed only when the build
 * carries Firebase settings; the module is loaded on first use.
 */
export class BrowserFirebaseAuth implements FirebaseAuth {
  private loaded: Promise<{ module: AuthModule; auth: Auth }> | null = null;
  private uid: string | null = null;

  private load(): Promise<{ module: AuthModule; auth: Auth }> {
    this.loaded ??= Promise.all([import('firebase/auth'), firebaseApp()]).then(([module, app]) => {
      const auth = module.getAuth(app);
      module.onAuthStateChanged(auth, (user) => {
        this.uid = user?.uid ?? null;
      });
      return { module, auth };
    });
    return this.loaded;
  }

  async signInWithCustomToken(token: string): Promise<void> {
    const { module, auth } = await this.load();
    const credential = await module.signInWithCustomToken(auth, token);
    this.uid = credential.user.uid;
  }

  async signOut(): Promise<void> {
    const { module, auth } = await this.load();
    await module.signOut(auth);
    this.uid = null;
  }

  currentUid(): string | null {
    return this.uid;
  }

  /**
   * Sends the code through an invisible reCAPTCHA, the web's proof that a person asks. A
   * browser never reads the message itself, so only "code sent" and "failed" are reached.
   */
  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const { module, auth } = await this.load();
    const container = document.createElement('div');
    document.body.append(container);
    const verifier = new module.RecaptchaVerifier(auth, container, { size: 'invisible' });
    try {
      const confirmation = await module.signInWithPhoneNumber(auth, phoneNumber, verifier);
      callbacks.codeSent(confirmation.verificationId);
    } catch (error) {
      const failure = phoneAuthError(error);
      // Anything else (the module or the challenge could not load) is no verdict on the number.
      if (!failure) throw error;
      callbacks.verificationFailed(failure);
    } finally {
      verifier.clear();
      container.remove();
    }
  }

  async signInWithPhoneCredential(credential: PhoneAuthCredential): Promise<string> {
    const { module, auth } = await this.load();
    const phone = module.PhoneAuthProvider.credential(
      credential.verificationId,
      credential.smsCode,
    );
    const signedIn = await module.signInWithCredential(auth, phone);
    this.uid = signedIn.user.uid;
    return signedIn.user.getIdToken();
  }
}

/** Firebase's "auth/…" errors, with the code as the app knows it. */
function phoneAuthError(error: unknown): PhoneAuthError | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return {
    code: code.slice('auth/'.length),
    message: typeof message === 'string' && message !== '' ? message : null,
  };
}
