import { useState } from 'react';

import { asset } from '../helpers/assets';

const AVATAR_DEFAULT = 'assets/images/avatar_default.png';

/**
 * A person's picture from the network; while it loads a spinner (`<className>-loading`) shows,
 * and a missing or broken address shows the default avatar.
 */
export function NetworkAvatar({
  url,
  className,
  testId,
}: {
  url: string;
  className: string;
  testId?: string;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState(url ? 'loading' : 'failed');
  }
  return (
    <div className={className} data-testid={testId} data-state={state}>
      {state === 'failed' ? (
        <img src={asset(AVATAR_DEFAULT)} alt="" />
      ) : (
        <>
          {state === 'loading' ? <div className={`${className}-loading`} aria-hidden /> : null}
          <img
            src={url}
            alt=""
            style={state === 'loading' ? { visibility: 'hidden' } : undefined}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </div>
  );
}
