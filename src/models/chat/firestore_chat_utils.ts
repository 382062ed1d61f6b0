import type { ChatDocumentData } from '../../platform/chat_backend';
import type { ChatEntity } from './chat_entity';
import type { ChatMedia, ChatMessage } from './chat_message';

/** A message document that does not have the fields every chat app writes. */
export class ChatDocumentError extends Error {
  constructor(id: string, problem: string) {
    super(`Chat document ${id}: ${problem}`);
    this.name = 'ChatDocumentError';
  }
}

// Letters, digits, "_" and "-" only: no "/", no "." or "..", nothing a path could be bent with.
const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
// Firestore keeps ids of this shape for itself.
const RESERVED_SEGMENT = /^__.*__$/;

/** The photo types a chat takes, with the extension each is stored under. */
export const CHAT_IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export const CHAT_IMAGES_FOLDER = 'chat/images/';

function timeOf(value: unknown, now: () => number): number {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const millis = (value as { toMillis?: () => number } | null)?.toMillis;
  if (typeof millis === 'function') return millis.call(value);
  return now();
}

function mediaOf(id: string, photos: unknown): ChatMedia[] {
  if (photos === undefined || photos === null) return [];
  if (!Array.isArray(photos)) throw new ChatDocumentError(id, '"photos" is not a list');
  return photos.map((photo: unknown, index) => {
    const item = (typeof photo === 'object' && photo !== null ? photo : {}) as Record<
      string,
      unknown
    >;
    if (typeof item.url !== 'string') {
      throw new ChatDocumentError(id, `photo ${index} has no text "url"`);
    }
    const fileName = typeof item.fileName === 'string' ? item.fileName : '';
    return { url: item.url, fileName, kind: 'image' as const };
  });
}

export class FirestoreChatUtils {
  /**
   * The shown message of a document. Fails with `ChatDocumentError` when "text" is not a
   * text or a photo has no text "url".
   */
  static toChatMessage(
    id: string,
    data: ChatDocumentData,
    entity: ChatEntity,
    now: () => number = Date.now,
  ): ChatMessage {
    if (typeof data.text !== 'string') throw new ChatDocumentError(id, '"text" is not a text');
    const rawUser = data.userId;
    const userId =
      typeof rawUser === 'string' || typeof rawUser === 'number' ? String(rawUser) : '';
    const peer = entity.peers.get(userId);
    return {
      author: peer
        ? peer.toChatUser()
        : { id: userId, firstName: '', lastName: '', profileImage: '' },
      createdAt: timeOf(data.timestamp, now),
      text: data.text,
      media: mediaOf(id, data.photos),
      customProperties: { ref: id },
    };
  }

  /**
   * Whether a chat's document path is one the app opens: segments of letters, digits, "_"
   * and "-", an even number of them (a document, whose "Activity" is a collection).
   */
  static isSafeChatPath(path: string): boolean {
    const segments = path.split('/');
    return (
      segments.length >= 2 &&
      segments.length % 2 === 0 &&
      segments.every((segment) => SAFE_SEGMENT.test(segment) && !RESERVED_SEGMENT.test(segment))
    );
  }

  /**
   * The stored name of a photo: the time in milliseconds, "_", a random number up to
   * 999999, and the extension of its type; none for a type that is not a chat image.
   */
  static photoFileName(type: string, now: number, random: () => number): string | null {
    const extension = CHAT_IMAGE_TYPES[type.toLowerCase()];
    if (extension === undefined) return null;
    return `${now}_${Math.floor(random() * 1_000_000)}.${extension}`;
  }
}
