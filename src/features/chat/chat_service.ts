import type { User } from '../../services/session/user';

/** Placeholder for the owner of the chat documents: writes nothing yet. */
export class ChatService {
  async addUpdateUserDoc(_user: User): Promise<void> {}
}
