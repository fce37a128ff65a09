import { RxList } from '../../../core/rx';

/** One conversation as the chat list shows it. */
export interface ChatTile {
  readonly chatId: string;
  readonly title: string;
}

/** The signed-in user's conversations; the list is filled by the chat store once it exists. */
export class ChatListController {
  readonly chats = new RxList<ChatTile>();

  constructor(readonly userId: string) {}
}
