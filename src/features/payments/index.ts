export { BankAccountInitWidget, BankAccountWidget } from './bank_account';
export { forgetBankAccount } from './bank_account_record';
export { BankSettingsWidget } from './bank_settings';
export { PaymentsSettingsWidget } from './payments_settings';
export { PaymentsSettingsEditWidget } from './payments_settings_edit';
export { PaymentsSettingsListaWidget } from './payments_settings_lista';
export { WalletScreenWidget } from './wallet';
