import type { ChatUser } from './chat_message';

/** One party of a chat. */
export class PeerUser {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The address of the party's picture. */
    readonly image: string,
  ) {}

  /** The party as the chat view shows it: the name as first name, no last name. */
  toChatUser(): ChatUser {
    return { id: this.id, firstName: this.name, lastName: '', profileImage: this.image };
  }
}
