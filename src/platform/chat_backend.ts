/**
 * The chat store: collections of message documents addressed by slash-separated paths, and
 * a file store for chat photos. Firestore and Storage in production, the local platform's
 * chat store in development, an in-memory one in tests.
 */

/** Document fields as plain values; "timestamp" is given as a `Date` (or none while unknown). */
export type ChatDocumentData = Record<string, unknown>;

export interface ChatDocument {
  id: string;
  data: ChatDocumentData;
  /** A local write the server has not confirmed yet. */
  pending: boolean;
}

export interface ChatSubscription {
  close(): void;
}

export interface ChatBackend {
  /**
   * Follows the collection ordered by "timestamp" ascending. The first call of `onDocuments`
   * holds every document; each later call holds the whole collection again after a change,
   * so a document written at any moment after `listen` is never missed.
   */
  listen(
    collectionPath: string,
    onDocuments: (documents: ChatDocument[]) => void,
    onError: (error: unknown) => void,
  ): ChatSubscription;

  /**
   * Adds a document with a generated id. "timestamp" is set to the server's time of the
   * write, whatever `data` holds. Resolves with the id once the server took the write.
   */
  addDocument(collectionPath: string, data: ChatDocumentData): Promise<string>;

  /** Stores the photo at the path (such as "chat/images/<name>") and gives its download URL. */
  uploadPhoto(storagePath: string, photo: Blob, contentType: string): Promise<string>;
}
