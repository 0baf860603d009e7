import { CUSTOMER_MENU, ServiceOrdersMenu } from './service_orders_menu';

/** The customer's service-order menu (customer tab 9). */
export function ServiceOrders() {
  return <ServiceOrdersMenu table={CUSTOMER_MENU} />;
}
