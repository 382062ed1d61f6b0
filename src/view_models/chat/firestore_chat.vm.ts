import type { ChatBackend, ChatDocument, ChatSubscription } from '../../platform/chat_backend';
import type { ImagePicker, ImageSource } from '../../platform/image_picker';
import { Platform } from '../../platform/platform';
import { tr } from '../../core/translation.service';
import { MyBaseViewModel, type ActionOutcome } from '../base.vm';
import type { ChatEntity } from '../../models/chat/chat_entity';
import type { ChatMedia, ChatMessage, ChatUser } from '../../models/chat/chat_message';
import { ChatModel } from '../../models/chat/chat_model';
import { CHAT_IMAGES_FOLDER, FirestoreChatUtils } from '../../models/chat/firestore_chat_utils';
import type { PeerUser } from '../../models/chat/peer_user';
import { errorText, logFailure } from '../../utils/error_text';
import { Services } from '../../services/services';

const SEND_KEY = 'send message';
const PHOTO_KEY = 'send photo';

export interface FirestoreChatDependencies {
  backend?: ChatBackend;
  imagePicker?: ImagePicker;
  /** The party this app writes as; none when nobody is signed in. */
  writer?: () => Promise<PeerUser | null>;
  now?: () => number;
  random?: () => number;
}

/**
 * One chat: follows its message collection, sends text and photo messages. The writer is
 * always the signed-in vendor, whatever party the chat was opened with.
 */
export class FirestoreChatViewModel extends MyBaseViewModel {
  /** Newest first. */
  messages: ChatMessage[] = [];
  /** The documents of `messages`, same order. */
  messageIds: string[] = [];
  /** What the composer holds; a failed send puts its text back here. */
  composerText = '';
  /** Set when the chat cannot be opened at all. */
  unavailable = false;

  private chat: ChatEntity;
  private readonly backend: ChatBackend;
  private readonly imagePicker: ImagePicker;
  private readonly resolveWriter: () => Promise<PeerUser | null>;
  private readonly now: () => number;
  private readonly random: () => number;
  private writerLookup: Promise<PeerUser | null> | null = null;
  private subscription: ChatSubscription | null = null;
  private readonly converted = new Map<string, ChatMessage>();
  private readonly skipped = new Set<string>();
  private loading = false;
  private writes = 0;

  constructor(entity: ChatEntity, dependencies: FirestoreChatDependencies = {}) {
    super();
    this.chat = entity;
    this.backend = dependencies.backend ?? Platform.chatBackend;
    this.imagePicker = dependencies.imagePicker ?? Platform.imagePicker;
    this.resolveWriter = dependencies.writer ?? (() => Services.chat.signedInVendorPeer());
    this.now = dependencies.now ?? Date.now;
    this.random = dependencies.random ?? Math.random;
  }

  get entity(): ChatEntity {
    return this.chat;
  }

  /** The party whose messages are shown as the user's own. */
  get currentUser(): ChatUser {
    return this.chat.mainUser.toChatUser();
  }

  override initialise(): void {
    void this.loadAllMessages();
  }

  /** Follows the messages; resolves once the first state is shown. */
  async loadAllMessages(): Promise<void> {
    this.loading = true;
    this.updateBusy();
    try {
      if (!FirestoreChatUtils.isSafeChatPath(this.chat.path)) {
        logFailure('chat path refused: ' + JSON.stringify(this.chat.path));
        this.unavailable = true;
        return;
      }
      await this.signedInWriter();
      await this.listenToNewMessages();
    } finally {
      this.loading = false;
      this.updateBusy();
    }
  }

  /**
   * (Re)starts following the collection. Every snapshot holds the whole collection, so
   * messages written before the first snapshot, or several at once, all show.
   */
  listenToNewMessages(): Promise<void> {
    this.subscription?.close();
    this.subscription = null;
    if (this.disposed || !FirestoreChatUtils.isSafeChatPath(this.chat.path)) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let first = true;
      const settle = () => {
        if (!first) return;
        first = false;
        resolve();
      };
      this.subscription = this.backend.listen(
        this.chat.messagesPath,
        (documents) => {
          if (this.disposed) return;
          this.merge(documents);
          settle();
        },
        (error) => {
          logFailure('chat messages: ' + errorText(error));
          settle();
        },
      );
    });
  }

  /** Sends what the composer holds; on failure the text goes back into the composer. */
  async sendText(text: string = this.composerText): Promise<void> {
    if (text.trim() === '') return;
    this.setComposerText('');
    const sent = await this.sendMessage({
      author: this.chat.mainUser.toChatUser(),
      createdAt: this.now(),
      text,
      media: [],
      customProperties: {},
    });
    if (!sent && !this.disposed) {
      this.setComposerText(this.composerText === '' ? text : text + ' ' + this.composerText);
    }
  }

  /** A write the vendor waits for: the page shows it busy; a failure is a red toast. */
  private async writing<T>(
    key: string,
    fallback: string,
    write: () => Promise<T>,
  ): Promise<ActionOutcome<T>> {
    this.writes++;
    this.updateBusy();
    try {
      return await this.runAction(key, write, {
        onFailure: (_error, text) => Services.toasts.toastError(text || fallback),
      });
    } finally {
      this.writes--;
      this.updateBusy();
    }
  }

  setComposerText(text: string): void {
    this.composerText = text;
    this.notifyListeners();
  }

  /**
   * Writes the message as a new document, then runs the chat's message-sent hook. The
   * message shows once the server has confirmed it. A failed write is shown as a toast.
   */
  async sendMessage(message: ChatMessage): Promise<boolean> {
    if (!FirestoreChatUtils.isSafeChatPath(this.chat.path)) return false;
    const writer = await this.signedInWriter();
    if (!writer) {
      Services.toasts.toastError(tr('Sign in again to send messages'));
      return false;
    }
    // Whoever the message names, it is written as the signed-in vendor.
    const document = ChatModel.jsonFrom({ ...message, author: writer.toChatUser() });
    const written = await this.writing(SEND_KEY, tr('Message not sent'), () =>
      this.backend.addDocument(this.chat.messagesPath, document),
    );
    if (!written.ok) return false;
    const entity = this.chat;
    try {
      void entity.onMessageSent(message.text, entity).catch((error: unknown) => {
        logFailure('chat notification: ' + errorText(error));
      });
    } catch (error) {
      logFailure('chat notification: ' + errorText(error));
    }
    return true;
  }

  onSelectMedia(): Promise<void> {
    return this.pickAndSend('gallery');
  }

  onCameraMedia(): Promise<void> {
    return this.pickAndSend('camera');
  }

  /** Uploads the photo and sends it as a message of its own. Images only. */
  async uploadPhoteChat(file: File): Promise<void> {
    if (!FirestoreChatUtils.isSafeChatPath(this.chat.path)) return;
    const writer = await this.signedInWriter();
    if (!writer) {
      Services.toasts.toastError(tr('Sign in again to send messages'));
      return;
    }
    const fileName = FirestoreChatUtils.photoFileName(file.type, this.now(), this.random);
    if (fileName === null) {
      Services.toasts.toastError(tr('Only photos can be sent'));
      return;
    }
    const uploaded = await this.writing(PHOTO_KEY, tr('Photo not sent'), () =>
      this.backend.uploadPhoto(CHAT_IMAGES_FOLDER + fileName, file, file.type),
    );
    if (!uploaded.ok) return;
    const url = uploaded.value;
    const media: ChatMedia = { url, fileName, kind: 'image' };
    await this.sendMessage({
      author: writer.toChatUser(),
      createdAt: this.now(),
      text: '',
      media: [media],
      customProperties: {},
    });
  }

  override dispose(): void {
    this.subscription?.close();
    this.subscription = null;
    super.dispose();
  }

  private async pickAndSend(source: ImageSource): Promise<void> {
    let file: File | null;
    try {
      file = await this.imagePicker.pickImage(source);
    } catch (error) {
      console.log('Chat photo not picked ==> ' + errorText(error));
      return;
    }
    if (file) await this.uploadPhoteChat(file);
  }

  /** The signed-in vendor, looked up once; it becomes the chat's main user. */
  private signedInWriter(): Promise<PeerUser | null> {
    this.writerLookup ??= this.adoptWriter();
    return this.writerLookup;
  }

  private async adoptWriter(): Promise<PeerUser | null> {
    const signedIn = await this.resolveWriter();
    if (!signedIn) return null;
    // The chat's own entry for that party, with its name and picture, when it has one.
    const writer = this.chat.peers.get(signedIn.id) ?? signedIn;
    if (writer.id !== this.chat.mainUser.id) {
      console.log('Chat opened for another party; writing as the signed-in vendor');
    }
    this.chat = this.chat.withMainUser(writer);
    return writer;
  }

  private merge(documents: ChatDocument[]): void {
    const shown: string[] = [];
    for (const doc of documents) {
      // Own writes show once the server has them, with the server's time.
      if (doc.pending) continue;
      let message = this.converted.get(doc.id);
      if (!message) {
        if (this.skipped.has(doc.id)) continue;
        try {
          message = FirestoreChatUtils.toChatMessage(doc.id, doc.data, this.chat, this.now);
        } catch (error) {
          this.skipped.add(doc.id);
          console.log('Chat message skipped ==> ' + errorText(error));
          continue;
        }
        this.converted.set(doc.id, message);
      }
      shown.push(doc.id);
    }
    shown.reverse();
    const same =
      shown.length === this.messageIds.length && shown.every((id, i) => id === this.messageIds[i]);
    if (same) return;
    this.messageIds = shown;
    this.messages = shown.map((id) => this.converted.get(id) as ChatMessage);
    this.notifyListeners();
  }

  private updateBusy(): void {
    this.setBusy(this.loading || this.writes > 0);
  }
}
