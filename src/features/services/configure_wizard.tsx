import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function ConfigureWizardServicesAndBank() {
  return <Placeholder name="ConfigureWizardServicesAndBank" />;
}
