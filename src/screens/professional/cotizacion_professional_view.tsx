import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function CotizacionProfessionalViewScreen() {
  return <Placeholder name="CotizacionProfessionalViewScreen" />;
}
