/*
 * Draws a row of two picture buttons and hands each press to the caller's callback. It keeps no
 * state, so the badge changes only when a new count comes in.
 */
import { asset } from '../helpers/assets';

import './home_top_bar.css';

/** The homes' top row: the menu button that opens the drawer, and the bell with its count badge. */
export function HomeTopBar(props: {
  /**
   * Starts each test id: "x" gives "x-menu", "x-bell" and "x-badge".
   */
  testIdPrefix: string;
  /**
   * The badge shows from 1 up, with the number in full; 0 draws no badge.
   */
  count: number;
  onMenu: () => void;
  onBell: () => void;
}) {
  const p = props.testIdPrefix;
  return (
    <div className="home-top">
      <button
        type="button"
        className="home-icon-button"
        aria-label="menu"
        data-testid={`${p}-menu`}
        onClick={props.onMenu}
      >
        <img src={asset('assets/images/menu_icon.png')} alt="" width={20} height={20} />
      </button>
      <button
        type="button"
        className="home-icon-button home-bell"
        aria-label="notifications"
        data-testid={`${p}-bell`}
        onClick={props.onBell}
      >
        <img src={asset('assets/images/notification_icon.png')} alt="" width={20} />
        {props.count >= 1 ? (
          <span className="home-badge" data-testid={`${p}-badge`}>
            {props.count}
          </span>
        ) : null}
      </button>
    </div>
  );
}
