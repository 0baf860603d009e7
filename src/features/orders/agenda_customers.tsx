import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function AgendaCustomersScreenWidget(_props: { onGotoScreen?: () => void }) {
  return <Placeholder name="AgendaCustomersScreenWidget" />;
}
