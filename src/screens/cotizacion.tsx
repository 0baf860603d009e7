import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function CotizacionScreen() {
  return <Placeholder name="CotizacionScreen" />;
}
