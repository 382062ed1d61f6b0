/*
 * Fetches the users with the role "driver" from the envelope's `data`; a failed reply or one
 * unreadable user fails the whole call.
 */
import { User } from '../models/user';
import { HttpService } from '../services/http.service';
import { raising, readEach } from './results';

export class UserRequest extends HttpService {
  /** The drivers offered for assignment. */
  async getUsers(): Promise<User[]> {
    const reply = await this.get('/users', { queryParameters: { role: 'driver' } });
    return readEach(raising(reply).data, User.fromJson);
  }
}
