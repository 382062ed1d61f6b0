import type { ReactElement } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { ChatEntity } from '../../../models/chat/chat_entity';
import { FirestoreChatPage } from './firestore_chat.page';

/** The chat module's entry: the page a chat is opened on. */
export class FirestoreChat {
  static chatPageWidget(entity: ChatEntity): ReactElement {
    return <FirestoreChatPage entity={entity} />;
  }
}

/** The route "chat": its argument must be a `ChatEntity`. */
export function ChatRoutePage() {
  const argument = useViewContext().route.arguments;
  if (!(argument instanceof ChatEntity)) throw new Error('The chat page needs a ChatEntity');
  return FirestoreChat.chatPageWidget(argument);
}
