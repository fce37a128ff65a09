export { DeepLinkService } from './deep_link_service';
