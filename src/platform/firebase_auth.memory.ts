import type {
  FirebaseAuth,
  PhoneAuthCredential,
  PhoneAuthError,
  PhoneVerificationCallbacks,
} from './firebase_auth';

/** What the next phone verification does. */
export type MemoryPhoneOutcome = 'codeSent' | 'verified' | 'failed' | 'timedOut';

/**
 * Signs in any non-empty token as the user "uid-<n>"; counts sign-outs. Phone verifications
 * end as `phoneOutcome` says, and the code `smsCode` signs in for any verification it started.
 */
export class MemoryFirebaseAuth implements FirebaseAuth {
  private uid: string | null = null;
  private signIns = 0;
  signOutCount = 0;

  phoneOutcome: MemoryPhoneOutcome = 'codeSent';
  phoneError: PhoneAuthError = { code: 'invalid-phone-number', message: null };
  /** Set to make the next verification fail to start. */
  startFailure: Error | null = null;
  smsCode = '123456';
  /** The numbers verifications were started for, in order. */
  readonly verifiedNumbers: string[] = [];
  private readonly verifications = new Set<string>();

  signInWithCustomToken(token: string): Promise<void> {
    if (token === '') return Promise.reject(new Error('The custom token is empty'));
    this.signIn();
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    this.signOutCount += 1;
    this.uid = null;
    return Promise.resolve();
  }

  currentUid(): string | null {
    return this.uid;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const failure = this.startFailure;
    this.startFailure = null;
    if (failure) throw failure;
    this.verifiedNumbers.push(phoneNumber);
    const verificationId = `verification-${this.verifiedNumbers.length}`;
    this.verifications.add(verificationId);
    // Outcomes arrive later, as the real service's do.
    await Promise.resolve();
    switch (this.phoneOutcome) {
      case 'codeSent':
        callbacks.codeSent(verificationId);
        break;
      case 'verified':
        callbacks.verificationCompleted({ verificationId, smsCode: this.smsCode });
        break;
      case 'failed':
        callbacks.verificationFailed(this.phoneError);
        break;
      case 'timedOut':
        callbacks.codeAutoRetrievalTimeout(verificationId);
        break;
    }
  }

  signInWithPhoneCredential(credential: PhoneAuthCredential): Promise<string> {
    if (!this.verifications.has(credential.verificationId) || credential.smsCode !== this.smsCode) {
      return Promise.reject(new Error('The verification code is invalid.'));
    }
    this.verifications.delete(credential.verificationId);
    return Promise.resolve(`id-token-of-${this.signIn()}`);
  }

  private signIn(): string {
    this.signIns += 1;
    this.uid = `uid-${this.signIns}`;
    return this.uid;
  }
}
