let instance: FirebaseService | null = null;

/** Push messages: topics, foreground and opened messages. */
export class FirebaseService {
  static instance(): FirebaseService {
    instance ??= new FirebaseService();
    return instance;
  }

  setUpFirebaseMessaging(): Promise<void> {
    return Promise.resolve();
  }
}
