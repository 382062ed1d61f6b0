/*
 * Posts a chat message as a notification request, with both participants reduced to three fields,
 * and wraps the reply in an ApiResponse without checking here whether the call succeeded.
 */
import type { PeerUser } from '../models/chat/peer_user';
import { ApiResponse } from '../services/api_response';
import { HttpService } from '../services/http.service';

/**
 * The model's `image` goes out under the key "photo".
 */
function party(user: PeerUser): Record<string, string> {
  return { id: user.id, name: user.name, photo: user.image };
}

export class ChatRequest extends HttpService {
  /** Asks the platform to push the message to the other party of the chat. */
  async sendNotification(
    message: string,
    peer: PeerUser,
    path: string,
    title: string,
    topic: string,
    mainUser: PeerUser,
  ): Promise<ApiResponse> {
    const reply = await this.post('/chat/notification', {
      title,
      body: message,
      topic,
      path,
      user: party(mainUser),
      peer: party(peer),
    });
    return ApiResponse.fromResponse(reply);
  }
}
