import type { User } from '../../services/session/login_model';

/** Placeholder for the owner of the chat documents: writes nothing yet. */
export class ChatService {
  async addUpdateUserDoc(_user: User): Promise<void> {}
}
