/**
 * The service-order menus of both roles (the shells' orders tabs): the history and the
 * quotations. Every move drops the push record first and replaces the route by the role's shell.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { tr } from '../../localization';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { ShellRoute } from '../../navigation/home_route';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackKeyLeaves } from '../../platform/back_button';
import { clearPushRecord } from '../../static/globals';
import { BackTitleBar } from '../../ui/back_title_bar';

import './service_orders_menu.css';

export interface MenuRow {
  id: string;
  picture: string;
  label: () => string;
  /** The tab the row opens; none: the row does nothing. */
  opens?: number;
}

export interface MenuTable {
  screen: string;
  shell: ShellRoute;
  rows: readonly MenuRow[];
  /** The tab of the back arrow and key. */
  back: number;
}

const HISTORY_PICTURE = 'assets/images/historial_de_servicio.png';
const QUOTATION_PICTURE = 'assets/images/cotizacion.png';

export const CUSTOMER_MENU: MenuTable = {
  screen: 'ServiceOrders',
  shell: '/Pages',
  rows: [
    {
      id: 'history',
      picture: HISTORY_PICTURE,
      label: () => tr('HistorialDeServicios'),
      opens: CustomerTab.history,
    },
    // The customer's quotations are reached from her history; this row leads nowhere.
    { id: 'quotation', picture: QUOTATION_PICTURE, label: () => tr('Quotation') },
  ],
  back: CustomerTab.account,
};

export const PROFESSIONAL_MENU: MenuTable = {
  screen: 'ServiceOrdersProfessional',
  shell: '/PagesProfessional',
  rows: [
    { id: 'history', picture: HISTORY_PICTURE, label: () => tr('history'), opens: ProfessionalTab.history },
    {
      id: 'quotation',
      picture: QUOTATION_PICTURE,
      label: () => 'Cotización',
      opens: ProfessionalTab.quotation,
    },
  ],
  back: ProfessionalTab.account,
};

export function ServiceOrdersMenu({ table }: { table: MenuTable }) {
  const nav = useNavigator();

  const go = (tab: number) => {
    clearPushRecord();
    void nav.pushReplacementNamed(table.shell, tab);
  };

  useBackKeyLeaves(() => go(table.back));

  return (
    <IonPage data-screen={table.screen} className="so-menu">
      <BackTitleBar title={tr('ServiceOrders')} onBack={() => go(table.back)} backTestId="so-menu-back" />
      <div className="so-menu-body">
        <nav className="so-menu-panel">
          {table.rows.map((row) => (
            <button
              key={row.id}
              type="button"
              className="so-menu-row"
              data-testid={`so-menu-${row.id}`}
              onClick={() => {
                if (row.opens !== undefined) go(row.opens);
              }}
            >
              <img className="so-menu-picture" src={row.picture} alt="" />
              <span className="so-menu-label">{row.label()}</span>
              <IonIcon className="so-menu-arrow" icon={chevronForward} aria-hidden />
            </button>
          ))}
        </nav>
      </div>
    </IonPage>
  );
}
