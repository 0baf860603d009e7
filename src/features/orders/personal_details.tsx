import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function PersonalDetailsScreen() {
  return <Placeholder name="PersonalDetailsScreen" />;
}
