import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function PersonalDetailsProfessionalScreen() {
  return <Placeholder name="PersonalDetailsProfessionalScreen" />;
}
