/** A party as the chat view shows it. */
export interface ChatUser {
  id: string;
  firstName: string;
  lastName: string;
  profileImage: string;
}

export interface ChatMedia {
  url: string;
  fileName: string;
  kind: 'image';
}

/** A shown message. */
export interface ChatMessage {
  author: ChatUser;
  /** Milliseconds since the epoch. */
  createdAt: number;
  text: string;
  media: ChatMedia[];
  /** "ref" holds the id of the message's document, once it has one. */
  customProperties: { ref?: string };
}
