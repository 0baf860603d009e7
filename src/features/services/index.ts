export { ConfigureWizardServicesAndBank } from './configure_wizard';
export { StoreServiceByUserWidget } from './store_service_by_user';
