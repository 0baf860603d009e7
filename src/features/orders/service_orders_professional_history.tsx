import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function ServiceOrdersProfessionalHistoryWidget(_props: { onGotoScreen: () => void }) {
  return <Placeholder name="ServiceOrdersProfessionalHistoryWidget" />;
}
