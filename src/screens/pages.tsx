import { Shell } from '../widgets/shell/shell';
import { CUSTOMER_SHELL } from '../widgets/shell/shell_tables';

/** The customer's main screen: tabs 0 to 15 under a four-entry bottom bar. */
export function PagesWidget(props: { currentTab?: number }) {
  return <Shell config={CUSTOMER_SHELL} currentTab={props.currentTab} />;
}
