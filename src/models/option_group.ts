import { debugPrint } from '../helpers/log';
import { asMap, errorText, mapText, text, textOf } from './shop_json';

export class OptionGroup {
  id = '';
  name?: string = '';

  static fromJSON(json: unknown): OptionGroup {
    const g = new OptionGroup();
    try {
      const m = asMap(json, 'option group');
      g.id = textOf(m, 'id');
      g.name = text(m, 'name');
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
