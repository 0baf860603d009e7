import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function PayCotizacionScreen() {
  return <Placeholder name="PayCotizacionScreen" />;
}
