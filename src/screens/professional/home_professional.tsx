/*
 * Renders a named placeholder; both optional props are accepted but have no effect yet.
 */
import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function HomeProfessionalWidget(_props: {
  onGotoScreen?: () => void;
  scaffoldKey?: import('../../navigation/scaffold').ScaffoldKey;
}) {
  return <Placeholder name="HomeProfessionalWidget" />;
}
