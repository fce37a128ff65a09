export { HostPresenceService } from './host_presence_service';
export { presenceFeature } from './presence_feature';
