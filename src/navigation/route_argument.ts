/** A navigation argument: a tab index or record id, an unused hero tag, and a free parameter. */
export class RouteArgument {
  id?: string;
  heroTag?: string;
  param?: unknown;

  constructor(init: { id?: string; heroTag?: string; param?: unknown } = {}) {
    this.id = init.id;
    this.heroTag = init.heroTag;
    this.param = init.param;
  }

  toString(): string {
    return `{id: ${this.id ?? 'null'}, heroTag:${this.heroTag ?? 'null'}}`;
  }
}
