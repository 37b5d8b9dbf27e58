// The notification list.
export { ListNotificationScreen } from './list_notification_screen';
