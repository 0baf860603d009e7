import type { ReactNode } from 'react';

import { asset } from '../helpers/assets';

import './back_title_bar.css';

/**
 * A screen's title bar: the back arrow picture when the screen has a way back, the title, and
 * a control of the screen's own at the right (a round button takes the class `btb-icon`).
 */
export function BackTitleBar({
  title,
  onBack,
  backTestId,
  trailing,
}: {
  title: string;
  onBack?: () => void;
  backTestId?: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={onBack ? 'btb' : 'btb btb-no-back'}>
      {onBack ? (
        <button
          type="button"
          className="btb-icon"
          onClick={onBack}
          data-testid={backTestId}
          aria-label="back"
        >
          <img src={asset('assets/images/back_image.png')} width={30} height={30} alt="" />
        </button>
      ) : null}
      <h1 className="btb-title">{title}</h1>
      {trailing}
    </div>
  );
}
