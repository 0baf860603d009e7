import { bilingual } from '../static/bilingual';

import './load_failure.css';

export const loadFailureTexts = {
  line: () => bilingual('No se pudo cargar', 'Could not load'),
  retry: () => bilingual('Reintentar', 'Retry'),
};

/**
 * What a list or record shows where its load failed (no reply, a status the screen does not take,
 * a body it cannot read): one line saying so and the button that asks again. An empty answer is
 * not a failure and keeps the screen's own "nothing there".
 */
export function LoadFailure({
  onRetry,
  retrying = false,
  testId = 'load-failure',
}: {
  onRetry: () => void;
  /** The new request is under way: the button waits for it. */
  retrying?: boolean;
  testId?: string;
}) {
  return (
    <div className="load-failure" role="alert" data-testid={testId}>
      <span className="load-failure-text">{loadFailureTexts.line()}</span>
      <button
        type="button"
        className="load-failure-retry"
        data-testid="load-failure-retry"
        disabled={retrying}
        onClick={onRetry}
      >
        {loadFailureTexts.retry()}
      </button>
    </div>
  );
}
