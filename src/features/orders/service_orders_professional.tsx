import { PROFESSIONAL_MENU, ServiceOrdersMenu } from './service_orders_menu';

/** The professional's service-order menu (professional tab 8). */
export function ServiceOrdersProfessional() {
  return <ServiceOrdersMenu table={PROFESSIONAL_MENU} />;
}
