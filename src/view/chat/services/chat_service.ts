import type { User } from '../../login/model/login_model';

/** Owner of the chat documents. */
export class ChatService {
  async addUpdateUserDoc(_user: User): Promise<void> {}
}
