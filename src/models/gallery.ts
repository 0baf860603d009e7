/** A gallery record; it has no fields and nothing reads one. */
export class Gallery {}
