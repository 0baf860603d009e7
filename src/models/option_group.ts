/*
 * Reads an option group from JSON, with a blank record when a read fails, and prints it through
 * its map.
 */
import { errorText, mapText, optionalText, requireObject, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

export class OptionGroup {
  id = '';
  name?: string = '';

  static fromJSON(json: unknown): OptionGroup {
    const g = new OptionGroup();
    try {
      const m = requireObject(json, 'option group');
      g.id = textForm(m, 'id');
      // Absent gives undefined, which the map turns into null; a failed read leaves "" instead.
      g.name = optionalText(m, 'name');
    } catch (e) {
      g.id = '';
      g.name = '';
      debugPrint(errorText(e));
    }
    return g;
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name ?? null };
  }

  toString(): string {
    return mapText(this.toMap());
  }
}
