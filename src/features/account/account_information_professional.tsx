import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function AccountInformationProfessionalWidget() {
  return <Placeholder name="AccountInformationProfessionalWidget" />;
}
