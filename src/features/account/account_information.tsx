import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function AccountInformationWidget() {
  return <Placeholder name="AccountInformationWidget" />;
}
