import {
  isJsonObject,
  jsonNumber,
  type JsonObject,
  optionalText,
  ReadError,
  textForm,
} from '../helpers/json_read';
import { jsonDouble } from '../helpers/json_writer';
import { debugPrint } from '../helpers/log';
import { User } from './user';

/** The status of an order; only its id travels. */
export class OrderStatus {
  id?: string;

  constructor(id?: string) {
    this.id = id;
  }

  static fromJSON(json: JsonObject): OrderStatus {
    const status = new OrderStatus();
    try {
      status.id = textForm(json, 'id');
    } catch (e) {
      status.id = '';
      debugPrint(e);
    }
    return status;
  }
}

/** How an order is paid. */
export class Payment {
  id = '';
  method = '';

  constructor(id = '', method = '') {
    this.id = id;
    this.method = method;
  }

  static fromJSON(json: JsonObject): Payment {
    const payment = new Payment();
    try {
      payment.id = textForm(json, 'id');
      payment.method = optionalText(json, 'method') ?? '';
    } catch (e) {
      payment.id = '';
      payment.method = '';
      debugPrint(e);
    }
    return payment;
  }
}

/**
 * A service request as posted to the REST server. It keeps the shape of a shop order; only the
 * status id and the constant amounts are used.
 */
export class Order {
  id?: string;
  orderStatus?: OrderStatus;
  tax?: number;
  delivery_fee?: number;
  user?: User;

  /**
   * Reads the order of a reply. Keys the record does not keep (dates, addresses, the texts the
   * server echoes back) are not looked at, so an echo with numbers in them still gives the order.
   */
  static fromJSON(json: JsonObject): Order {
    const order = new Order();
    try {
      order.id = textForm(json, 'id');
      order.tax = jsonNumber(json, 'tax');
      order.delivery_fee = jsonNumber(json, 'delivery_fee');
      const status = json.order_status;
      if (status === undefined || status === null) order.orderStatus = new OrderStatus();
      else if (isJsonObject(status)) order.orderStatus = OrderStatus.fromJSON(status);
      else throw new ReadError('order_status', 'an object', status);
      const user = json.user;
      if (user === undefined || user === null) order.user = new User();
      else if (isJsonObject(user)) order.user = User.fromJSON(user);
      else throw new ReadError('user', 'an object', user);
    } catch (e) {
      order.id = '';
      order.tax = 0;
      order.delivery_fee = 0;
      order.orderStatus = new OrderStatus();
      order.user = new User();
      debugPrint(e);
    }
    return order;
  }

  toMap(): JsonObject {
    return {
      id: this.id ?? null,
      user_id: this.user ? (this.user.id ?? null) : null,
      order_status_id: this.orderStatus?.id ?? '',
      tax: this.tax === undefined ? null : jsonDouble(this.tax),
      delivery_fee: this.delivery_fee === undefined ? null : jsonDouble(this.delivery_fee),
    };
  }
}
