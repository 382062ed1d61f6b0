/** A phone sign-in credential: the verification it answers and the code from the message. */
export interface PhoneAuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

/** Why a phone verification failed: Firebase's code without its "auth/" prefix. */
export interface PhoneAuthError {
  /** Such as "invalid-phone-number" or "too-many-requests". */
  readonly code: string;
  readonly message: string | null;
}

/** The outcomes of a phone verification; each verification reaches one or more of them. */
export interface PhoneVerificationCallbacks {
  /** The code is on its way; the id names the verification. */
  codeSent(verificationId: string): void;
  /** The device verified the number by itself, without a typed code. */
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: PhoneAuthError): void;
  /** The device stopped waiting to read the code itself; the user may still type it. */
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** Firebase Authentication as far as the app uses it. */
export interface FirebaseAuth {
  signInWithCustomToken(token: string): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in Firebase user's id, none when signed out. */
  currentUid(): string | null;
  /**
   * Starts verifying the number (in international form, "+" first); the outcome comes through
   * the callbacks. Fails only when the verification cannot be started at all.
   */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  /** Signs in with the credential; the signed-in user's ID token. */
  signInWithPhoneCredential(credential: PhoneAuthCredential): Promise<string>;
}
