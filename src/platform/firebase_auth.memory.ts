import type { FirebaseAuth } from './firebase_auth';

/** Signs in any non-empty token as the user "uid-<n>"; counts sign-outs. */
export class MemoryFirebaseAuth implements FirebaseAuth {
  private uid: string | null = null;
  private signIns = 0;
  signOutCount = 0;

  signInWithCustomToken(token: string): Promise<void> {
    if (token === '') return Promise.reject(new Error('The custom token is empty'));
    this.signIns += 1;
    this.uid = `uid-${this.signIns}`;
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
}
