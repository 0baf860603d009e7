import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function SendCotizacionProfessionalScreen() {
  return <Placeholder name="SendCotizacionProfessionalScreen" />;
}
