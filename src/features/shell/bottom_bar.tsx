/*
 * Draws the shell's navigation bar from the entries it is given. It keeps no state: a tap only
 * reports the entry's index through `onTap`, and the highlight moves when the parent passes a new
 * `currentTab`.
 */
import { asset } from '../../helpers/assets';
import type { BarEntry } from './shell_logic';

import './shell.css';

/** The shell's four entries; the entry whose index equals `currentTab` is highlighted. */
export function ShellBottomBar({
  entries,
  currentTab,
  onTap,
}: {
  entries: readonly BarEntry[];
  currentTab: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="shell-bar" data-testid="shell-bar">
      {entries.map((entry, i) => {
        // Position decides, not `entry.id`, so the order of `entries` must match the parent's tab
        // numbering.
        const on = currentTab === i;
        // `shown()` is asked at each render; an entry without a dot and one whose dot is hidden
        // both give undefined and draw nothing.
        const dot = entry.dot?.shown() ? entry.dot : undefined;
        return (
          <button
            key={entry.id}
            type="button"
            className="shell-bar-entry"
            data-testid={`shell-entry-${entry.id}`}
            aria-current={on ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <span className="shell-bar-marker" />
            <span className="shell-bar-icon">
              <img
                src={asset(on ? entry.icon.on : entry.icon.off)}
                width={entry.iconSize}
                height={entry.iconSize}
                alt=""
              />
              {dot ? (
                <span
                  className="shell-bar-dot"
                  data-testid={`shell-dot-${entry.id}`}
                  style={{ top: dot.top, right: dot.right }}
                />
              ) : null}
            </span>
            <span className="shell-bar-label">{entry.label()}</span>
          </button>
        );
      })}
    </nav>
  );
}
