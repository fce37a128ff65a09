import { systemClock, type Clock } from '../../../core/clock';
import type { ChatTileVM } from '../records/chat_tile_vm';
import { ChatMessageController } from './chat_message_controller';

/** The open conversations' controllers by chat id: a screen built again finds its own. */
export class ConversationControllers {
  private readonly byChat = new Map<string, ChatMessageController>();

  constructor(private readonly clock: Clock = systemClock) {}

  obtain(tile: ChatTileVM): ChatMessageController {
    let c = this.byChat.get(tile.chatId);
    if (!c) {
      c = new ChatMessageController(tile, this.clock);
      this.byChat.set(tile.chatId, c);
      c.onInit();
    }
    return c;
  }

  release(chatId: string): void {
    const c = this.byChat.get(chatId);
    if (!c) return;
    this.byChat.delete(chatId);
    c.onClose();
  }

  onClose(): void {
    for (const id of [...this.byChat.keys()]) this.release(id);
  }
}
