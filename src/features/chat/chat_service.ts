import type { User } from '../../services/session/user';

/** Owner of the chat documents. */
export class ChatService {
  async addUpdateUserDoc(_user: User): Promise<void> {}
}
