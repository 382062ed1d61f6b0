import type { ChatBackend, ChatDocument, ChatDocumentData, ChatSubscription } from './chat_backend';

interface Listener {
  onDocuments: (documents: ChatDocument[]) => void;
  onError: (error: unknown) => void;
}

interface Stored {
  id: string;
  data: ChatDocumentData;
  pending: boolean;
}

/**
 * Chat store in memory. Like Firestore, changes made in one turn of the event loop reach the
 * listeners as one snapshot; `holdWrites` keeps own writes pending (unconfirmed) until
 * `confirmWrites`, and `failNext` makes the next add or upload fail.
 */
export class MemoryChatBackend implements ChatBackend {
  readonly uploads: { path: string; contentType: string; size: number }[] = [];
  private readonly collections = new Map<string, Stored[]>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly dirty = new Set<string>();
  private scheduled = false;
  private nextId = 1;
  private clock = 1_700_000_000_000;
  private held = false;
  private failures: { add: Error[]; upload: Error[] } = { add: [], upload: [] };

  /** Own writes stay pending until `confirmWrites`. */
  holdWrites(): this {
    this.held = true;
    return this;
  }

  /** The server confirms every pending write: each gets its timestamp now. */
  confirmWrites(): void {
    this.held = false;
    for (const [path, docs] of this.collections) {
      for (const doc of docs) {
        if (!doc.pending) continue;
        doc.pending = false;
        doc.data = { ...doc.data, timestamp: new Date(this.tick()) };
        this.dirty.add(path);
      }
    }
    this.schedule();
  }

  failNext(
    operation: 'add' | 'upload',
    error = new Error('Missing or insufficient permissions.'),
  ): this {
    this.failures[operation].push(error);
    return this;
  }

  /** A document written by someone else (the other party), confirmed at once; any data. */
  put(collectionPath: string, data: ChatDocumentData, id = `doc${this.nextId++}`): string {
    this.insert(collectionPath, {
      id,
      data: { timestamp: new Date(this.tick()), ...data },
      pending: false,
    });
    return id;
  }

  /** The documents as stored, oldest first. */
  documents(collectionPath: string): ChatDocument[] {
    const time = (doc: Stored) =>
      doc.data.timestamp instanceof Date ? doc.data.timestamp.getTime() : Infinity;
    return (this.collections.get(collectionPath) ?? [])
      .map((doc) => ({ ...doc }))
      .sort((a, b) => time(a) - time(b));
  }

  listen(
    collectionPath: string,
    onDocuments: (documents: ChatDocument[]) => void,
    onError: (error: unknown) => void,
  ): ChatSubscription {
    const listener: Listener = { onDocuments, onError };
    let set = this.listeners.get(collectionPath);
    if (!set) {
      set = new Set();
      this.listeners.set(collectionPath, set);
    }
    set.add(listener);
    // The first snapshot comes later, as Firestore's does.
    const first = () => {
      if (set.has(listener)) listener.onDocuments(this.documents(collectionPath));
    };
    queueMicrotask(first);
    return { close: () => set.delete(listener) };
  }

  /** Number of open listeners of the collection. */
  listenerCount(collectionPath: string): number {
    return this.listeners.get(collectionPath)?.size ?? 0;
  }

  /** Fails every listener of the collection (the connection was refused). */
  breakListeners(collectionPath: string, error: unknown): void {
    for (const listener of this.listeners.get(collectionPath) ?? []) listener.onError(error);
  }

  async addDocument(collectionPath: string, data: ChatDocumentData): Promise<string> {
    await Promise.resolve();
    const failure = this.failures.add.shift();
    if (failure) throw failure;
    const id = `doc${this.nextId++}`;
    const { timestamp: _ignored, ...fields } = data;
    if (this.held) this.insert(collectionPath, { id, data: fields, pending: true });
    else
      this.insert(collectionPath, {
        id,
        data: { ...fields, timestamp: new Date(this.tick()) },
        pending: false,
      });
    return id;
  }

  async uploadPhoto(storagePath: string, photo: Blob, contentType: string): Promise<string> {
    await Promise.resolve();
    const failure = this.failures.upload.shift();
    if (failure) throw failure;
    this.uploads.push({ path: storagePath, contentType, size: photo.size });
    return `https://files.test/${storagePath}`;
  }

  private tick(): number {
    this.clock += 1000;
    return this.clock;
  }

  private insert(collectionPath: string, doc: Stored): void {
    let docs = this.collections.get(collectionPath);
    if (!docs) {
      docs = [];
      this.collections.set(collectionPath, docs);
    }
    docs.push(doc);
    this.dirty.add(collectionPath);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      const paths = [...this.dirty];
      this.dirty.clear();
      for (const path of paths) {
        const snapshot = this.documents(path);
        for (const listener of this.listeners.get(path) ?? []) listener.onDocuments(snapshot);
      }
    }, 0);
  }
}
