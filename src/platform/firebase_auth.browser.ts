import type { Auth } from 'firebase/auth';
import type { FirebaseAuth } from './firebase_auth';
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
}
