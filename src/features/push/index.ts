export { NotificationServices } from './notification_services';
export { AppNotification, appNotification, type PushMessage } from './app_notification';
export { notificationDataText, plainText, publicChatTile, type NotificationData } from './notification_data';
