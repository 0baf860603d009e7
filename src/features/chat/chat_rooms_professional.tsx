import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function ChatRoomsProfessionalWidget() {
  return <Placeholder name="ChatRoomsProfessionalWidget" />;
}
