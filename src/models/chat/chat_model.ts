import type { ChatDocumentData } from '../../platform/chat_backend';
import type { ChatMessage } from './chat_message';

/** The message document every chat app of the platform reads; the store adds "timestamp". */
export class ChatModel {
  static jsonFrom(message: ChatMessage): ChatDocumentData {
    return {
      text: message.text,
      photos: message.media.map((media) => ({
        url: media.url,
        type: 'image',
        fileName: media.fileName,
      })),
      userId: message.author.id,
      activityStatus: 1,
      seenStatus: 1,
      seenBy: [],
    };
  }
}
