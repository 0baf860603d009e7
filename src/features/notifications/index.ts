export { NotificationsWidget } from './notifications';
