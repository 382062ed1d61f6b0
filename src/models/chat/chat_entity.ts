import type { PeerUser } from './peer_user';

/** Runs after each message document is written, with the message text. */
export type ChatMessageSent = (message: string, chat: ChatEntity) => Promise<void>;

export interface ChatEntityFields {
  mainUser: PeerUser;
  peers: ReadonlyMap<string, PeerUser>;
  path: string;
  title: string;
  supportMedia: boolean;
  onMessageSent: ChatMessageSent;
}

/**
 * What a chat page is opened with. The chat knows nothing of orders: everything
 * order-specific (the path, the parties) arrives here.
 */
export class ChatEntity {
  /** The party who writes from this app. */
  readonly mainUser: PeerUser;
  /** Both parties by peer id, the main user included, in insertion order. */
  readonly peers: ReadonlyMap<string, PeerUser>;
  /** The chat's document path; its messages are the collection `path` + "/Activity". */
  readonly path: string;
  readonly title: string;
  /** Whether the input offers photos from the gallery and the camera. */
  readonly supportMedia: boolean;
  readonly onMessageSent: ChatMessageSent;

  constructor(fields: ChatEntityFields) {
    this.mainUser = fields.mainUser;
    // A copy: the order of the parties is part of the chat (the first other one is notified).
    this.peers = new Map(fields.peers);
    this.path = fields.path;
    this.title = fields.title;
    this.supportMedia = fields.supportMedia;
    this.onMessageSent = fields.onMessageSent;
  }

  /** The collection that holds the chat's messages. */
  get messagesPath(): string {
    return this.path + '/Activity';
  }

  /**
   * The same chat written from `user`: it becomes the main user and leads the parties, and
   * a different previous main user leaves them, so it is never taken for the other party.
   */
  withMainUser(user: PeerUser): ChatEntity {
    if (user.id === this.mainUser.id && this.peers.get(user.id) === user) return this;
    const peers = new Map<string, PeerUser>([[user.id, user]]);
    for (const [id, peer] of this.peers) {
      if (id !== user.id && id !== this.mainUser.id) peers.set(id, peer);
    }
    return new ChatEntity({ ...this, mainUser: user, peers });
  }
}
