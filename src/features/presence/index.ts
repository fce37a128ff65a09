export { HostPresenceService } from './host_presence_service';
