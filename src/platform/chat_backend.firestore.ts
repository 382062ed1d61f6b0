/*
 * Serves live message lists, new messages and photo uploads through the Firebase SDK. The
 * Firestore and Storage modules are imported separately, each on the first call that needs it, so
 * a session that never uploads a photo never loads the Storage part. Both handles are kept on the
 * instance and reused by later calls. Following a collection returns its subscription at once,
 * while the SDK may still be loading behind it.
 */
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import type { ChatBackend, ChatDocument, ChatDocumentData, ChatSubscription } from './chat_backend';
import { firebaseApp } from './firebase_app.browser';

type FirestoreModule = typeof import('firebase/firestore');
type StorageModule = typeof import('firebase/storage');

/** Firestore's timestamps become `Date`s; everything else stays as read. */
function plainData(data: Record<string, unknown>): ChatDocumentData {
  // Firestore reports a server timestamp as null in a local write that is not yet confirmed, so
  // null has to pass through here.
  const timestamp = data.timestamp as { toDate?: () => Date } | null | undefined;
  return {
    ...data,
    timestamp: typeof timestamp?.toDate === 'function' ? timestamp.toDate() : (timestamp ?? null),
  };
}

/**
 * Chat messages in Cloud Firestore and photos in Firebase Storage of the configured project.
 * Installed only when the build carries Firebase settings; the SDK parts load on first use.
 */
export class FirestoreChatBackend implements ChatBackend {
  private firestore: Promise<{ module: FirestoreModule; db: Firestore }> | null = null;
  private storage: Promise<{ module: StorageModule; storage: FirebaseStorage }> | null = null;

  private db() {
    // Keeps the promise rather than its result, so calls that overlap during the first load share
    // one import and one database handle.
    this.firestore ??= Promise.all([import('firebase/firestore'), firebaseApp()]).then(
      ([module, app]) => ({ module, db: module.getFirestore(app) }),
    );
    return this.firestore;
  }

  private files() {
    this.storage ??= Promise.all([import('firebase/storage'), firebaseApp()]).then(
      ([module, app]) => ({ module, storage: module.getStorage(app) }),
    );
    return this.storage;
  }

  listen(
    collectionPath: string,
    onDocuments: (documents: ChatDocument[]) => void,
    onError: (error: unknown) => void,
  ): ChatSubscription {
    let closed = false;
    // Stays null until the SDK has loaded and the listener is attached; a close before that leaves
    // only the `closed` flag to act on.
    let unsubscribe: (() => void) | null = null;
    this.db().then(
      ({ module, db }) => {
        // Closed while loading: attaching now would leave a listener running that the caller can
        // no longer stop.
        if (closed) return;
        // Ordering by a field also leaves out documents that lack it, so a message without
        // "timestamp" never shows up.
        const ordered = module.query(
          module.collection(db, collectionPath),
          module.orderBy('timestamp', 'asc'),
        );
        // Metadata changes too: a write confirmed by the server arrives as one.
        unsubscribe = module.onSnapshot(
          ordered,
          { includeMetadataChanges: true },
          (snapshot) =>
            onDocuments(
              snapshot.docs.map((doc) => ({
                id: doc.id,
                data: plainData(doc.data()),
                pending: doc.metadata.hasPendingWrites,
              })),
            ),
          onError,
        );
      },
      (error: unknown) => {
        if (!closed) onError(error);
      },
    );
    return {
      close() {
        closed = true;
        unsubscribe?.();
      },
    };
  }

  async addDocument(collectionPath: string, data: ChatDocumentData): Promise<string> {
    const { module, db } = await this.db();
    // The server's time is spread in last, so it replaces any timestamp the caller passed.
    const ref = await module.addDoc(module.collection(db, collectionPath), {
      ...data,
      timestamp: module.serverTimestamp(),
    });
    return ref.id;
  }

  async uploadPhoto(storagePath: string, photo: Blob, contentType: string): Promise<string> {
    const { module, storage } = await this.files();
    const ref = module.ref(storage, storagePath);
    // The upload has to finish first, since a download URL exists only for a stored object.
    await module.uploadBytes(ref, photo, { contentType });
    return module.getDownloadURL(ref);
  }
}
