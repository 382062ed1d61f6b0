import { randomBytes } from 'node:crypto';
import type { JsonObject } from './api/json';
import type { Seed } from './seed';
import type { PlatformState } from './state';

/**
 * The local platform's chat store, standing in for Firestore: documents in collections
 * addressed by path, ordered by the server's timestamp, with live followers. Held in memory
 * and dropped with the seed on a reset.
 */

export interface StoredChatDocument {
  id: string;
  data: JsonObject;
  /** The server's time of the write, in milliseconds. */
  timestamp: number;
}

export interface ChatParty {
  id: string;
  name: string;
  photo: string;
}

/** A message notification the app asked for, addressed to the other party of the chat. */
export interface ChatNotification {
  vendorId: number;
  orderCode: string;
  title: string;
  body: string;
  /** The other party's peer id: the topic its devices listen on. */
  topic: string;
  path: string;
  user: ChatParty;
  peer: ChatParty;
  at: string;
}

type Follower = (doc: StoredChatDocument) => void;

/** Documents per collection kept; a chat past this drops its oldest messages. */
const MAX_DOCUMENTS = 5000;

export class ChatStore {
  /** Every notification asked for, oldest first; tests read it. */
  readonly notifications: ChatNotification[] = [];
  /**
   * Where a notification is pushed to the other party's devices. The push relay plugs in
   * here; until it does, notifications are only recorded.
   */
  sendPush: (notification: ChatNotification) => void = () => {};
  private readonly collections = new Map<string, StoredChatDocument[]>();
  private readonly followers = new Map<string, Set<Follower>>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The collection's documents, oldest first. */
  list(collectionPath: string): StoredChatDocument[] {
    return [...(this.collections.get(collectionPath) ?? [])];
  }

  /** Adds a document under a new id, stamped with the server's time. */
  add(collectionPath: string, data: JsonObject): StoredChatDocument {
    let docs = this.collections.get(collectionPath);
    if (!docs) {
      docs = [];
      this.collections.set(collectionPath, docs);
    }
    // Never earlier than the last one, so the order by timestamp is the order of writing.
    const timestamp = Math.max(this.now(), docs.at(-1)?.timestamp ?? 0);
    const doc: StoredChatDocument = {
      id: randomBytes(10).toString('hex'),
      data: structuredClone(data),
      timestamp,
    };
    docs.push(doc);
    if (docs.length > MAX_DOCUMENTS) docs.splice(0, docs.length - MAX_DOCUMENTS);
    for (const follower of this.followers.get(collectionPath) ?? []) follower(doc);
    return doc;
  }

  /** Calls `follower` with every later document of the collection; returns the stop. */
  follow(collectionPath: string, follower: Follower): () => void {
    let set = this.followers.get(collectionPath);
    if (!set) {
      set = new Set();
      this.followers.set(collectionPath, set);
    }
    set.add(follower);
    return () => {
      set.delete(follower);
      if (set.size === 0) this.followers.delete(collectionPath);
    };
  }

  followerCount(collectionPath: string): number {
    return this.followers.get(collectionPath)?.size ?? 0;
  }

  notify(notification: ChatNotification): void {
    this.notifications.push(notification);
    this.sendPush(notification);
  }
}

/** A document as the app's chat client reads it: the timestamp in milliseconds. */
export function wireDocument(doc: StoredChatDocument): JsonObject {
  return { id: doc.id, data: { ...doc.data, timestamp: doc.timestamp } };
}

export type ChatPartyKind = 'customer' | 'driver';

const CHAT_PATH = /^orders\/([A-Za-z0-9_-]{1,64})\/(customerVendor|driverVendor)\/chats$/;

/** The order code and party of a chat's document path; null for any other path. */
export function parseChatPath(path: string): { code: string; party: ChatPartyKind } | null {
  const match = CHAT_PATH.exec(path);
  if (!match) return null;
  return { code: match[1] as string, party: match[2] === 'customerVendor' ? 'customer' : 'driver' };
}

// Keyed on the seed, so a reset empties the chats with the orders they belong to.
const stores = new WeakMap<Seed, ChatStore>();

export function chatOf(state: PlatformState): ChatStore {
  let store = stores.get(state.seed);
  if (!store) {
    store = new ChatStore();
    stores.set(state.seed, store);
  }
  return store;
}
