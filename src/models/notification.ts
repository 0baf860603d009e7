import { asText, isJsonObject, type JsonObject, plainText } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

/** Which handler turned a push body into a record; only the foreground one fixes some ids to "1". */
export type PushOrigin = 'foreground' | 'openedApp';

/** Push types whose foreground record carries the id "1" instead of the order id. */
const FIXED_ID_TYPES: ReadonlySet<string> = new Set(['cancelled_request', 'goto_history']);

/** A server value as text; "" when absent. */
function serverText(json: JsonObject, key: string): string {
  const v = json[key];
  return v === undefined || v === null ? '' : asText(v);
}

/** The order id of a push body as text: "null" when absent (or of a kind an id cannot be). */
const orderIdText = (body: JsonObject): string => plainText(body.order_id) ?? 'null';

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

  /** A row of the server's notification list. Never throws. */
  static fromJSON(json: unknown): NotificationsModel {
    const n = new NotificationsModel();
    if (!isJsonObject(json)) {
      debugPrint('notification: not a JSON object');
      n.id = '';
      n.message = '';
      n.type = '';
      return n;
    }
    n.id = serverText(json, 'id');
    n.message = serverText(json, 'text');
    n.notificationType = serverText(json, 'type');
    n.type = serverText(json, 'notifiable_type');
    return n;
  }

  /**
   * The push record of a decoded message body whose `message` and `type` are already known to be
   * text or absent. The whole body is kept in `data` for the screens, which check their own keys.
   */
  static fromPushBody(
    body: Record<string, unknown>,
    fields: { message?: string; type?: string },
    origin: PushOrigin,
  ): NotificationsModel {
    const fixedId = origin === 'foreground' && fields.type !== undefined && FIXED_ID_TYPES.has(fields.type);
    return new NotificationsModel({
      id: fixedId ? '1' : orderIdText(body),
      message: fields.message,
      type: fields.type,
      data: body,
      read: false,
    });
  }
}
