import { log } from '../../core/logger';
import type { ChatTileVM } from './records/chat_tile_vm';

/**
 * Opens the conversation of a tile under "/ChatMessageScreen". That screen is
 * not in this build yet, so for now this only says which chat would open.
 */
export async function openChatMessageScreen(tile: ChatTileVM): Promise<void> {
  log.info(`[CHAT] Conversation screen not available; chat ${tile.chatId} not opened`);
  return Promise.resolve();
}
