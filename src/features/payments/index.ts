export { BankAccountWidget } from './bank_account';
export { BankSettingsWidget } from './bank_settings';
export { PaymentsSettingsWidget } from './payments_settings';
export { PaymentsSettingsEditWidget } from './payments_settings_edit';
export { PaymentsSettingsListaWidget } from './payments_settings_lista';
export { WalletScreenWidget } from './wallet';
