import { asObject, asText, optionalTextForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

/** A coordinate: a text must hold a decimal number; anything else must be a number or absent. */
function checkCoordinate(value: unknown, key: string): void {
  if (value === undefined || value === null) return;
  if (typeof value === 'string') {
    if (value.trim() === '' || !Number.isFinite(Number(value)))
      throw new TypeError(`"${key}" is not a number`);
    return;
  }
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
}

/** A delivery address of the shop template. */
export class Address {
  id?: string;
  name?: string;
  is_default = false;

  /** A record that cannot be read gives an empty address (id and name "", not the default). */
  static fromJSON(json: unknown): Address {
    const a = new Address();
    try {
      const o = asObject(json);
      if (!o) throw new TypeError('address record is not an object');
      checkCoordinate(o.latitude, 'latitude');
      checkCoordinate(o.longitude, 'longitude');
      const id = asText(o.id);
      const isDefault = o.is_default ?? false;
      if (typeof isDefault !== 'boolean') throw new TypeError('"is_default" is not a bool');
      const name = optionalTextForm(o, 'name') ?? '';
      a.id = id;
      a.is_default = isDefault;
      a.name = name;
    } catch (e) {
      a.id = '';
      a.name = '';
      a.is_default = false;
      debugPrint('Address.fromJSON', e);
    }
    return a;
  }
}
