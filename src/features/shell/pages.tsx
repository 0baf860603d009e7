import { Shell } from './shell';
import { CUSTOMER_SHELL } from './shell_tables';

/** The customer's main screen: tabs 0 to 15 under a four-entry bottom bar. */
export function PagesWidget(props: { currentTab?: number }) {
  return <Shell config={CUSTOMER_SHELL} currentTab={props.currentTab} />;
}
