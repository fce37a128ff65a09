export { ChatService, type SendMessageOptions, type Listener } from './chat_service';
export { chatFeature } from './chat_feature';
export { ActiveChatController } from './state/active_chat_controller';
export { chatPageViews } from './chat_page_views';
export { linkChatPush, type ChatPush, type ChatPushSender } from './chat_push_link';
export { ChatThread } from './records/chat_thread';
export { ChatMessage, MessageStatus } from './records/chat_message';
export { ChatTileVM } from './records/chat_tile_vm';
export { openChatMessageScreen } from './open_chat_message_screen';
