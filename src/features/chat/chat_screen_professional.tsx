import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function ChatScreenProfessionalWidget() {
  return <Placeholder name="ChatScreenProfessionalWidget" />;
}
