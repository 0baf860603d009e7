/**
 * How a request ended: the server did it (with the value it answered), the server refused it (with
 * its status and message), or no usable reply came at all. Every request answers one of these.
 */
export type Outcome<T = void> = Done<T> | Refused | Unreachable;

export interface Done<T> {
  readonly kind: 'done';
  readonly value: T;
}

export interface Refused {
  readonly kind: 'refused';
  /** The reply's HTTP status. */
  readonly status: number;
  /** The server's own message, or '' when it gave none. */
  readonly message: string;
}

export interface Unreachable {
  readonly kind: 'unreachable';
}

export function done(): Done<void>;
export function done<T>(value: T): Done<T>;
export function done<T>(value?: T): Done<T | undefined> {
  return { kind: 'done', value };
}

export function refused(status: number, message = ''): Refused {
  return { kind: 'refused', status, message };
}

export const unreachable: Unreachable = Object.freeze({ kind: 'unreachable' });

/** A failed outcome: what a screen shows when the request did not go through. */
export type Failure = Refused | Unreachable;
