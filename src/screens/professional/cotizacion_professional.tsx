import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function CotizacionProfessionalScreen() {
  return <Placeholder name="CotizacionProfessionalScreen" />;
}
