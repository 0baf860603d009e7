import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function AgendaScreenWidget(_props: { onGotoScreen?: () => void }) {
  return <Placeholder name="AgendaScreenWidget" />;
}
