/*
 * Reads a priced option from JSON all or nothing: the first read that throws is logged and resets
 * the fields, so the caller gets a blank option instead of an exception.
 */
import { errorText, jsonNumber, optionalText, requireObject, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { picture } from './media';

/** A priced product option. */
export class Option {
  id = '';
  name = '';
  price = 0;

  static fromJSON(json: unknown): Option {
    const o = new Option();
    try {
      const m = requireObject(json, 'option');
      o.id = textForm(m, 'id');
      if (m.option_group_id !== undefined && m.option_group_id !== null) textForm(m, 'option_group_id');
      o.name = textForm(m, 'name');
      o.price = jsonNumber(m, 'price');
      // Read only as checks; a throw here also discards the id, name and price set above.
      optionalText(m, 'description');
      picture(m);
    } catch (e) {
      o.id = '';
      o.name = '';
      o.price = 0;
      debugPrint(errorText(e));
    }
    return o;
  }

  equals(other: unknown): boolean {
    return other instanceof Option && other.id === this.id;
  }
}
