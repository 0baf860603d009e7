export { AccountWidget } from './account';
export { AccountInformationWidget } from './account_information';
export { AccountInformationProfessionalWidget } from './account_information_professional';
export { AccountWidgetProfessional } from './account_professional';
