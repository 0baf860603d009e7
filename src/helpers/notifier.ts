import { debugPrint } from './log';

export type Listener = () => void;

/**
 * Holds one value and calls its listeners, in the order they were added, when it is given a
 * different value (records by identity, numbers by value) or when asked to.
 */
export class ValueNotifier<T> {
  private listeners: Listener[] = [];

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /**
   * Calls every listener; a listener removed during the call is still called this time. Each runs
   * on its own: one that throws is logged and the later ones still run, so one screen's fault does
   * not silence the others.
   */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        debugPrint('notifier listener failed', e);
      }
    }
  }
}
