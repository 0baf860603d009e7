/**
 * The conversation's scrolling list, oldest at the top and newest at the bottom. The scroller is a
 * reversed column around one block of rows (in reading order), so its scroll origin is the bottom:
 * it opens at the newest message in its first frame with no measuring pass, and it keeps to the
 * bottom as messages arrive and pictures load. Only a window of the rows is in the DOM: older rows
 * join as the user scrolls up, and newer ones leave for a spacer of their measured height once the
 * window is full.
 */
import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

/** Rows of the first frame (a phone's screenful), rows added at a time, and the most the window holds. */
export const LIST_FIRST = 16;
export const LIST_PAGE = 30;
export const LIST_WINDOW = 150;
/** How far (px) outside the view a window end starts to move. */
const REACH = 800;

export interface ChatMessageListHandle {
  /** Brings the list back to the newest message. */
  scrollToNewest(smooth?: boolean): void;
}

export interface WindowState {
  /** Index (newest first) of the newest row in the DOM, and one past the oldest. */
  start: number;
  end: number;
  /** Height of the rows newer than the window, which the spacer stands for. */
  below: number;
  /** Key of the row at `start`, to find the window again after a change of the list. */
  startKey: string | undefined;
}

/**
 * The window after the list changed: kept on the same rows when the row at its start is still
 * there (new messages at the front then stay below it, standing in with `estimate` each), opened
 * again at the newest otherwise.
 */
export function windowAfterChange(prev: WindowState, keys: readonly string[], estimate: number): WindowState {
  const fresh = { start: 0, end: Math.min(keys.length, LIST_FIRST), below: 0, startKey: keys[0] };
  if (prev.start === 0 || prev.startKey === undefined) {
    return { ...fresh, end: Math.min(keys.length, Math.max(prev.end, LIST_FIRST)) };
  }
  const start = keys.indexOf(prev.startKey);
  if (start < 0) return fresh;
  const added = start - prev.start;
  return {
    start,
    end: Math.min(keys.length, start + (prev.end - prev.start)),
    below: Math.max(0, prev.below + added * estimate),
    startKey: prev.startKey,
  };
}

export function ChatMessageList<T>(p: {
  items: readonly T[];
  keyOf: (item: T) => string;
  row: (item: T) => ReactNode;
  ref?: Ref<ChatMessageListHandle>;
  className?: string;
  testId?: string;
  /** A row's height before it has been measured. */
  estimate?: number;
}) {
  const estimate = p.estimate ?? 76;
  const scroller = useRef<HTMLDivElement>(null);
  const older = useRef<HTMLDivElement>(null);
  const newer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const keys = p.items.map(p.keyOf);
  const [win, setWin] = useState<WindowState>(() => ({
    start: 0,
    end: Math.min(keys.length, LIST_FIRST),
    below: 0,
    startKey: keys[0],
  }));
  // The window follows the list before it is drawn.
  const seen = useRef(keys);
  let shown = win;
  if (seen.current !== keys && (seen.current.length !== keys.length || seen.current[0] !== keys[0])) {
    shown = windowAfterChange(win, keys, estimate);
  }
  seen.current = keys;
  if (shown !== win) setWin(shown);

  const heightOf = (key: string) => heights.current.get(key) ?? estimate;
  const measure = () => {
    for (const el of content.current?.querySelectorAll<HTMLElement>(':scope > [data-row-key]') ?? []) {
      heights.current.set(el.dataset.rowKey ?? '', el.offsetHeight);
    }
  };

  useImperativeHandle(p.ref, () => ({
    scrollToNewest(smooth = false) {
      setWin((w) =>
        w.start === 0 ? w : { start: 0, end: Math.min(keys.length, LIST_FIRST), below: 0, startKey: keys[0] },
      );
      const el = scroller.current;
      if (!el) return;
      // The reversed column's origin is the bottom.
      if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
      else el.scrollTop = 0;
    },
  }));

  // Each end of the window moves when it comes within reach of the view.
  useLayoutEffect(() => {
    const root = scroller.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          measure();
          if (e.target === older.current) {
            setWin((w) => {
              const end = Math.min(keys.length, w.end + LIST_PAGE);
              if (end === w.end) return w;
              if (end - w.start <= LIST_WINDOW) return { ...w, end };
              const start = end - LIST_WINDOW;
              let below = w.below;
              for (let i = w.start; i < start; i++) below += heightOf(keys[i]);
              return { start, end, below, startKey: keys[start] };
            });
          } else if (e.target === newer.current) {
            setWin((w) => {
              if (w.start === 0) return w;
              const start = Math.max(0, w.start - LIST_PAGE);
              let below = w.below;
              for (let i = start; i < w.start; i++) below -= heightOf(keys[i]);
              return {
                start,
                end: Math.min(w.end, start + LIST_WINDOW),
                below: start === 0 ? 0 : Math.max(0, below),
                startKey: keys[start],
              };
            });
          }
        }
      },
      { root, rootMargin: `${REACH}px 0px` },
    );
    if (older.current) observer.observe(older.current);
    if (newer.current) observer.observe(newer.current);
    return () => observer.disconnect();
  });

  // Oldest first in the DOM, as read.
  const rows: ReactNode[] = [];
  for (let i = shown.end - 1; i >= shown.start; i--) {
    rows.push(
      <div key={keys[i]} data-row-key={keys[i]}>
        {p.row(p.items[i])}
      </div>,
    );
  }
  return (
    <div ref={scroller} className={p.className} data-testid={p.testId}>
      <div ref={content} className="chat-list-rows">
        <div ref={older} className="chat-list-edge" aria-hidden />
        {rows}
        <div ref={newer} className="chat-list-spacer" style={{ height: shown.below }} aria-hidden />
      </div>
    </div>
  );
}
