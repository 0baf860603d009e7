import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function ServiceOrdersProfessional() {
  return <Placeholder name="ServiceOrdersProfessional" />;
}
