// The Chats page, loaded with the main frame through the app's shared chunk.
export { ChatScreen } from './chat_list/chat_screen';
// The conversation and its full-screen image, loaded on the first opened chat.
export { ChatMessageScreen } from './conversation/chat_message_screen';
export { ConversationControllers } from './conversation/conversation_controllers';
export { CommonImageViewer, commonGetImage } from './conversation/common_image_viewer';
export { PlainMessageList } from './conversation/plain_message_list';
export { PlainChatList } from './chat_list/plain_chat_list';
