import { debugPrint } from '../../helpers/log';
import type { RecordStream } from '../../repository/list_request';

/**
 * Follows a list request: each record goes to `onRecord`, and `onEnd` runs once the stream has
 * ended or failed (a failure is printed). The returned function ends the subscription: nothing
 * reaches the callbacks after it.
 */
export function followStream<T>(
  request: () => Promise<RecordStream<T>>,
  onRecord: (record: T) => void,
  onEnd: () => void,
): () => void {
  let live = true;
  void (async () => {
    try {
      const stream = await request();
      for await (const record of stream) {
        if (!live) return;
        onRecord(record);
      }
    } catch (e) {
      debugPrint(e);
    }
    if (live) onEnd();
  })();
  return () => {
    live = false;
  };
}
