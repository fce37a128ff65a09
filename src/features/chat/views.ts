// The Chats page, loaded with the main frame through the app's shared chunk.
export { ChatScreen } from './chat_list/chat_screen';
