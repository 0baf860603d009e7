/** One push message, or one row of the server's notification list. */
export class NotificationsModel {
  id?: string;
  message?: string;
  type?: string;
  notificationType?: string;
  read = false;
  data?: Record<string, unknown>;

  constructor(init?: Partial<NotificationsModel>) {
    if (init) Object.assign(this, init);
  }
}
