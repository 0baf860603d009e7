import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function ChatRoomsWidget() {
  return <Placeholder name="ChatRoomsWidget" />;
}
