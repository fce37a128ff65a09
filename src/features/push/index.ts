export { NotificationServices } from './notification_services';
