/** Firebase Authentication as far as the app uses it. */
export interface FirebaseAuth {
  signInWithCustomToken(token: string): Promise<void>;
  signOut(): Promise<void>;
  /** The signed-in Firebase user's id, none when signed out. */
  currentUid(): string | null;
}
