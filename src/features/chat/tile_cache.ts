import type { JsonMap } from '../../core/json_read';
import type { ChatTileVM } from './records/chat_tile_vm';
import { mirrorFields } from './user_mirror';

// Stored tiles lie in the device's plain store (localStorage on the web): the
// peer keeps only what the list and the conversation header show, no push token.
export function storedTile(tile: ChatTileVM): JsonMap {
  const user = mirrorFields(tile.user);
  delete user.fcmToken;
  return { ...(tile.toJson() as JsonMap), user };
}
