import { isJsonObject, type JsonObject, optionalText, ReadError, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

/** Query parameters of a REST list request; a list value is sent as one repeated key. */
export type ListQuery = Record<string, string | string[]>;

/** One field a list may be narrowed to. */
export class Field {
  id = '';
  name?: string;

  static fromJSON(json: JsonObject): Field {
    const f = new Field();
    try {
      f.id = textForm(json, 'id');
      f.name = optionalText(json, 'name');
    } catch (e) {
      f.id = '';
      f.name = '';
      debugPrint(e);
    }
    return f;
  }

  /** Fields are the same field when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof Field && other.id === this.id;
  }
}

function flag(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ReadError(key, 'a boolean', v);
  return v;
}

/** The list query builder of the REST list requests (saved in the preference "filter"). */
export class Filter {
  delivery = false;
  open = false;
  fields?: Field[];

  static fromJSON(json: JsonObject): Filter {
    const f = new Filter();
    try {
      f.open = flag(json, 'open');
      f.delivery = flag(json, 'delivery');
      const list = json.fields;
      if (list !== undefined && list !== null) {
        if (!Array.isArray(list)) throw new ReadError('fields', 'a list', list);
        f.fields = list.map((item: unknown) => {
          if (!isJsonObject(item)) throw new ReadError('fields[]', 'an object', item);
          return Field.fromJSON(item);
        });
      } else {
        f.fields = [];
      }
    } catch (e) {
      f.fields = undefined;
      debugPrint(e);
    }
    return f;
  }

  private ownTerms(prefix: string): { search: string; searchFields: string } | undefined {
    if (this.delivery && this.open) {
      return {
        search: `${prefix}available_for_delivery:1;closed:0`,
        searchFields: `${prefix}available_for_delivery:=;closed:=`,
      };
    }
    if (this.delivery) {
      return {
        search: `${prefix}available_for_delivery:1`,
        searchFields: `${prefix}available_for_delivery:=`,
      };
    }
    if (this.open) return { search: `${prefix}closed:0`, searchFields: `${prefix}closed:=` };
    return undefined;
  }

  /** The query parameters of this filter, joined with the caller's own query when given. */
  toQuery({ oldQuery }: { oldQuery?: ListQuery } = {}): ListQuery {
    const query: ListQuery = {};
    const oldWith = oldQuery?.with;
    const prefix = typeof oldWith === 'string' && oldWith !== '' ? `${oldWith}.` : '';
    if (oldQuery && oldWith !== undefined) query.with = oldWith;
    const own = this.ownTerms(prefix);
    if (own) {
      query.search = own.search;
      query.searchFields = own.searchFields;
    }
    if (this.fields && this.fields.length > 0) query['fields[]'] = this.fields.map((f) => f.id);
    if (oldQuery) {
      for (const key of ['search', 'searchFields'] as const) {
        const old = oldQuery[key];
        const oldText = Array.isArray(old) ? old.join(';') : old;
        const mine = own?.[key];
        // A caller's query without its own terms keeps ours alone.
        if (mine !== undefined && oldText !== undefined) query[key] = `${mine};${oldText}`;
        else if (oldText !== undefined) query[key] = oldText;
      }
    }
    query.searchJoin = 'and';
    return query;
  }

  toString(): string {
    if (this.delivery && this.open) {
      return 'search=available_for_delivery:1;closed:0&searchFields=available_for_delivery:=;closed:=&searchJoin=and';
    }
    if (this.delivery) return 'search=available_for_delivery:1&searchFields=available_for_delivery:=';
    if (this.open) return 'search=closed:0&searchFields=closed:=';
    return '';
  }
}

/** A query map as the text after "?" (repeated keys for lists). */
export function queryText(query: ListQuery): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (Array.isArray(v)) v.forEach((item) => p.append(k, item));
    else p.append(k, v);
  }
  return p.toString();
}
