import { Ripple } from './ripple';

/** The list screens' loading indicator: a ripple spinner centred in an area 300 high. */
export function CircularLoadingWidget() {
  return (
    <div
      className="circular-loading"
      data-testid="circular-loading"
      role="progressbar"
      aria-label="loading"
      style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Ripple announce={false} />
    </div>
  );
}
