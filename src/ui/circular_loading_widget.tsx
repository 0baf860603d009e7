import { Ripple } from './ripple';

/** The list screens' loading indicator: a ripple spinner centred in an area 300 high (or `height`). */
export function CircularLoadingWidget({ height = 300 }: { height?: number } = {}) {
  return (
    <div
      className="circular-loading"
      data-testid="circular-loading"
      role="progressbar"
      aria-label="loading"
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Ripple announce={false} />
    </div>
  );
}
