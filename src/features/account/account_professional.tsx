import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function AccountWidgetProfessional() {
  return <Placeholder name="AccountWidgetProfessional" />;
}
