export { ChatService } from './chat_service';
export { chatFeature } from './chat_feature';
export { ActiveChatController } from './state/active_chat_controller';
export { chatPageViews } from './chat_page_views';
