/**
 * The base of the screen controllers: a controller holds a screen's records and asks the one
 * screen it is attached to to rebuild after each change.
 */
import { useEffect, useState } from 'react';

import { debugPrint } from '../helpers/log';
import { useRebuild } from '../hooks';
import { drain, ListRequestError, type RecordStream } from '../repository/list_request';

export class Controller {
  private rebuild?: () => void;
  /** Why the last load failed (a server that cannot be reached, an error status, a bad reply). */
  loadError?: ListRequestError;
  /** Settles when the records of the latest load have all arrived (or it failed). */
  loaded: Promise<void> = Promise.resolve();

  get attached(): boolean {
    return this.rebuild !== undefined;
  }

  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  detach(): void {
    this.rebuild = undefined;
  }

  /** Applies a change to the screen's own data and rebuilds; without a screen both are dropped. */
  setState(change?: () => void): void {
    if (!this.rebuild) return;
    change?.();
    this.rebuild();
  }

  /**
   * Applies a change to data that other screens read (globals) whether or not a screen is
   * attached, and rebuilds the attached screen.
   */
  setShared(change: () => void): void {
    change();
    this.rebuild?.();
  }

  /**
   * Starts a list request and resolves once it is subscribed (the reply's headers are in); the
   * records are handed to `onRecord` as they arrive and `onDone` runs when the stream has ended,
   * with the failure when it failed. A failure is kept in `loadError` and shown by a rebuild;
   * nothing is thrown.
   */
  protected async subscribe<T>(
    request: () => Promise<RecordStream<T>>,
    onRecord: (record: T) => void,
    onDone?: (error?: ListRequestError) => void,
  ): Promise<void> {
    this.setState(() => (this.loadError = undefined));
    let stream: RecordStream<T>;
    try {
      stream = await request();
    } catch (e) {
      debugPrint(e);
      const error = new ListRequestError('request', `the list request could not be made: ${String(e)}`);
      this.setState(() => (this.loadError = error));
      this.loaded = Promise.resolve();
      onDone?.(error);
      return;
    }
    this.loaded = drain(stream, onRecord).then((error) => {
      if (error) this.setState(() => (this.loadError = error));
      onDone?.(error);
    });
  }
}

/**
 * Makes a screen's controller once and attaches it to the screen while the screen lives.
 */
export function useController<C extends Controller>(make: () => C): C {
  const [controller] = useState(make);
  const rebuild = useRebuild();
  useEffect(() => {
    controller.attach(rebuild);
    return () => controller.detach();
  }, [controller, rebuild]);
  return controller;
}
