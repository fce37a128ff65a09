import { Rx } from '../../../core/rx';

/** The conversation that is open, so a push for it is not shown again. */
export class ActiveChatController {
  readonly activeChatId = new Rx<string | null>(null);

  setActiveChat(chatId: string): void {
    this.activeChatId.value = chatId;
  }

  removeActiveChat(): void {
    this.activeChatId.value = null;
  }
}
