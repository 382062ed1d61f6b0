import type { ChatEntity } from '../models/chat/chat_entity';
import { PeerUser } from '../models/chat/peer_user';
import { ChatRequest } from '../requests/chat.request';
import { tr } from '../core/translation.service';
import type { CurrentVendor } from './session/current_vendor';

export type OrderChatParty = 'customer' | 'driver';

/** An order code that cannot be put into a chat path as it is. */
export class UnsafeOrderCodeError extends Error {
  constructor() {
    super('The order code has characters a chat path cannot hold');
    this.name = 'UnsafeOrderCodeError';
  }
}

const SAFE_ORDER_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** The app's side of the chat: the other party's notification, order chat paths, the writer. */
export class ChatService {
  constructor(private readonly vendor: CurrentVendor) {}

  /** Requests the push notification of a sent message for the other party. */
  async sendChatMessage(message: string, entity: ChatEntity): Promise<void> {
    const main = entity.mainUser;
    const peer = [...entity.peers.values()].find((candidate) => candidate.id !== main.id);
    if (!peer) {
      console.log('Chat has no other party to notify');
      return;
    }
    const response = await new ChatRequest().sendNotification(
      message,
      peer,
      entity.path,
      tr('New Message from') + ' ' + main.name,
      peer.id,
      main,
    );
    const body = response.body;
    console.log('Result ==> ' + (typeof body === 'string' ? body : JSON.stringify(body)));
  }

  /**
   * The chat of an order with its customer or driver. Only codes of letters, digits, "_" and
   * "-" make a path; any other code fails, so no order can point the chat elsewhere.
   */
  orderChatPath(orderCode: string, party: OrderChatParty): string {
    if (!SAFE_ORDER_CODE.test(orderCode)) throw new UnsafeOrderCodeError();
    return `orders/${orderCode}/${party === 'customer' ? 'customerVendor' : 'driverVendor'}/chats`;
  }

  /** The signed-in vendor as a chat party ("vendor_" and its id); none when no vendor is stored. */
  async signedInVendorPeer(): Promise<PeerUser | null> {
    try {
      const vendor = await this.vendor.getCurrentVendor();
      return new PeerUser(`vendor_${vendor.id}`, vendor.name, vendor.logo);
    } catch (error) {
      console.log('Chat has no signed-in vendor ==> ' + String(error));
      return null;
    }
  }
}
