import { appUser } from './app_user';
import { socketService } from '../socket/socket_service';

/** Signing out closes the signalling socket. */
export function linkSessionToSocket(): void {
  appUser().onSignOut('socket disconnect', () => socketService().disconnect());
}
