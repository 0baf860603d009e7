import { Shell } from './shell';
import { PROFESSIONAL_SHELL } from './shell_tables';

/** The professional's main screen: tabs 0 to 16 under a four-entry bottom bar. */
export function PagesProfessionalWidget(props: { currentTab?: number }) {
  return <Shell config={PROFESSIONAL_SHELL} currentTab={props.currentTab} />;
}
