import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function ChatRoomsProfessionalWidget() {
  return <Placeholder name="ChatRoomsProfessionalWidget" />;
}
