import { CustomerTab } from '../../navigation/customer_tabs';
import { AgendaLayout, useAgenda } from './agenda_layout';
import { agendaTexts } from './agenda_logic';

/**
 * The customer's "Ongoing" screen (customer tab 15): whether an expert is on the way for the
 * accepted order, its pickup point on a map with a one-tap launch of driving directions, and the
 * way to write to the professional. `onGotoScreen` is the customer shell's.
 */
export function AgendaCustomersScreenWidget({ onGotoScreen }: { onGotoScreen?: () => void }) {
  const agenda = useAgenda('customer', onGotoScreen);
  return (
    <AgendaLayout
      screenName="AgendaCustomersScreenWidget"
      agenda={agenda}
      actions={
        <button
          type="button"
          className="agenda-button agenda-button-chat"
          data-testid="agenda-chat"
          onClick={() => agenda.gotoTab(CustomerTab.conversation)}
        >
          {agendaTexts.writeMessage()}
        </button>
      }
    />
  );
}
