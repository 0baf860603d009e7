export { AgendaScreenWidget } from './agenda';
export { AgendaCustomersScreenWidget } from './agenda_customers';
export { PersonalDetailsScreen } from './personal_details';
export { PersonalDetailsProfessionalScreen } from './personal_details_professional';
export { ServiceOrders } from './service_orders';
export { ServiceOrdersHistoryWidget } from './service_orders_history';
export { ServiceOrdersProfessional } from './service_orders_professional';
export { ServiceOrdersProfessionalHistoryWidget } from './service_orders_professional_history';
// The reminder to add services, which the professional's account page shows as well.
export { useServicesReminder } from './services_reminder';
