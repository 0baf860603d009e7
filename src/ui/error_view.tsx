import { bilingual } from '../static/bilingual';

import './error_view.css';

/** What shows where a screen failed: a plain message and the way back home. */
export function ErrorView({ onHome }: { onHome: () => void }) {
  return (
    <div className="error-view" role="alert" data-testid="error-view">
      <div className="error-view-title">{bilingual('Algo salió mal', 'Something went wrong')}</div>
      <button type="button" className="error-view-button" data-testid="error-view-home" onClick={onHome}>
        {bilingual('Volver al inicio', 'Back to home')}
      </button>
    </div>
  );
}
