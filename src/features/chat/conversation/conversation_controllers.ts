import { systemClock, type Clock } from '../../../core/clock';
import type { ChatTileVM } from '../records/chat_tile_vm';
import { ChatMessageController } from './chat_message_controller';

/**
 * The open conversations' controllers by chat id: a screen built again finds its own, and one
 * conversation open twice (a tapped notification over its own screen) shares one controller
 * that closes with the last of them.
 */
export class ConversationControllers {
  private readonly byChat = new Map<string, { controller: ChatMessageController; users: number }>();

  constructor(private readonly clock: Clock = systemClock) {}

  obtain(tile: ChatTileVM): ChatMessageController {
    let held = this.byChat.get(tile.chatId);
    if (!held) {
      held = { controller: new ChatMessageController(tile, this.clock), users: 0 };
      this.byChat.set(tile.chatId, held);
      held.controller.onInit();
    }
    held.users++;
    return held.controller;
  }

  release(chatId: string): void {
    const held = this.byChat.get(chatId);
    if (!held || --held.users > 0) return;
    this.byChat.delete(chatId);
    held.controller.onClose();
  }

  /** The controllers open now. */
  open(): ChatMessageController[] {
    return [...this.byChat.values()].map((held) => held.controller);
  }

  onClose(): void {
    for (const { controller } of this.byChat.values()) controller.onClose();
    this.byChat.clear();
  }
}
