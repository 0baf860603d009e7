import type { CSSProperties } from 'react';

import { kPrimaryColor } from '../constants/colors';

import './ripple.css';

export interface RippleProps {
  /** Width and height of the largest ring, in px. */
  size?: number;
  /** Ring thickness, in px. */
  ring?: number;
  /** One grow-and-fade cycle, in ms. */
  periodMs?: number;
  color?: string;
  testId?: string;
  /** False when a surrounding element already says that something is loading. */
  announce?: boolean;
}

/** The app's loading indicator: two rings that grow from the centre and fade, half a cycle apart. */
export function Ripple({
  size = 40,
  ring = 6,
  periodMs = 1800,
  color = kPrimaryColor,
  testId,
  announce = true,
}: RippleProps) {
  const style = {
    width: size,
    height: size,
    '--ripple-ring': `${ring}px`,
    '--ripple-color': color,
    '--ripple-period': `${periodMs}ms`,
  } as CSSProperties;
  return (
    <div
      className="ripple"
      style={style}
      data-testid={testId}
      role={announce ? 'progressbar' : undefined}
      aria-label={announce ? 'loading' : undefined}
    >
      <span />
      <span />
    </div>
  );
}
