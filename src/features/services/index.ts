export { ConfigureWizardServicesAndBank } from './configure_wizard';
export { StoreServiceByUserInitWidget, StoreServiceByUserWidget } from './store_service_by_user';
