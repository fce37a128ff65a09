export { ChatService } from './chat_service';
export { chatFeature } from './chat_feature';
