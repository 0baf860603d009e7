import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function ChatScreenWidget() {
  return <Placeholder name="ChatScreenWidget" />;
}
