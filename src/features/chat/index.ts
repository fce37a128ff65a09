export { ChatService } from './chat_service';
