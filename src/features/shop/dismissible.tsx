import { type ReactNode, useEffect, useRef, useState } from 'react';

/** The share of the width past which a released swipe dismisses. */
const DISMISS_THRESHOLD = 0.4;
/** Movement below this many pixels decides nothing (a tap or a wobble). */
const SLOP = 10;
const SLIDE_OUT_MS = 200;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /** Undecided until the movement passes the slop; false for a vertical drag (scrolling). */
  horizontal?: boolean;
}

/**
 * A list item that a sideways swipe in either direction dismisses: released past 40 % of its width
 * it slides out and `onDismissed` runs; otherwise it springs back. `background` shows beneath it
 * while it moves. A swipe does not count as a tap on the item.
 */
export function Dismissible(props: {
  onDismissed: () => void;
  background: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  const [dx, setDx] = useState(0);
  const [gone, setGone] = useState<-1 | 0 | 1>(0);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const onDismissed = useRef(props.onDismissed);
  onDismissed.current = props.onDismissed;

  useEffect(() => {
    if (gone === 0) return;
    const t = setTimeout(() => onDismissed.current(), SLIDE_OUT_MS);
    return () => clearTimeout(t);
  }, [gone]);

  const release = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.horizontal) return;
    const width = box.current?.offsetWidth ?? 0;
    if (width > 0 && Math.abs(dx) > width * DISMISS_THRESHOLD) setGone(dx > 0 ? 1 : -1);
    else setDx(0);
  };

  const moving = drag.current?.horizontal === true;
  const offset = gone === 0 ? `${dx}px` : `${gone * 100}%`;
  return (
    <div className="dismissible" data-testid={props.testId} data-dismissed={gone !== 0 ? 'true' : undefined}>
      {dx !== 0 || gone !== 0 ? <div className="dismissible-background">{props.background}</div> : null}
      <div
        ref={box}
        className="dismissible-item"
        style={{
          transform: `translateX(${offset})`,
          transition: moving ? 'none' : `transform ${SLIDE_OUT_MS}ms ease-out`,
        }}
        onPointerDown={(e) => {
          if (gone !== 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
          drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
          swiped.current = false;
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId) return;
          const mx = e.clientX - d.x;
          const my = e.clientY - d.y;
          if (d.horizontal === undefined) {
            if (Math.abs(mx) > SLOP && Math.abs(mx) > Math.abs(my)) {
              d.horizontal = true;
              swiped.current = true;
              e.currentTarget.setPointerCapture?.(e.pointerId);
            } else if (Math.abs(my) > SLOP) {
              d.horizontal = false;
            }
          }
          if (d.horizontal) setDx(mx);
        }}
        onPointerUp={release}
        onPointerCancel={() => {
          drag.current = null;
          setDx(0);
        }}
        onClickCapture={(e) => {
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
