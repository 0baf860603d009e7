/** The bank-account forms' decisions: the choices, the checks before a save, and the texts. */
import { bilingual } from '../../static/bilingual';

/** The account-type items, in the order the drop-down lists them; each shows as itself. */
export const ACCOUNT_TYPES = ['Ahorros', 'Corriente'] as const;

/** The document types of the radio buttons. */
export const DOCUMENT_TYPES = [
  { value: 0, label: 'DNI' },
  { value: 1, label: 'Pasaporte' },
] as const;

/** What the form holds besides the document type (a global the forms share). */
export interface BankFormValues {
  number: string;
  titular_name: string;
  bank_name: string;
  doc_number: string;
  /** "" until one of the items is chosen. */
  type_account: string;
}

export const EMPTY_BANK_FORM: BankFormValues = {
  number: '',
  titular_name: '',
  bank_name: '',
  doc_number: '',
  type_account: '',
};

/**
 * The message of the first check that fails, in the order the form checks them, or undefined when
 * the form may be saved. Only the empty text fails: a field of blanks passes.
 */
export function bankFormProblem(v: BankFormValues): string | undefined {
  if (v.number === '') return bilingual('Número de cuenta es requerido', 'Account number is required');
  if (v.titular_name === '') return bilingual('Nombre del titular es requerido', "Holder's name is required");
  if (v.bank_name === '') return bilingual('Nombre del Banco es requerido', 'Bank name is required');
  if (v.doc_number === '')
    return bilingual('Número de Documento es requerido', 'Document number is required');
  if (v.type_account === '') return bilingual('Tipo de cuenta es requerido', 'Type account is required');
  return undefined;
}

const pair = (spanish: string, english: string) => () => bilingual(spanish, english);

export const bankTexts = {
  settingsTitle: pair('Cuenta bancaria', 'Bank Account'),
  wizardTitle: pair('Agregar Cuenta bancaria', 'Add Bank Account'),
  holder: pair('Nombre del titular', "Holder's name"),
  documentType: () => 'Tipo de documento',
  documentNumber: pair('Número de Documento', 'Document Number'),
  bank: pair('Banco', 'Bank'),
  accountNumber: pair('Número de cuenta', 'Account number'),
  accountType: pair('Tipo de cuenta', 'Account type'),
  save: pair('Guardar', 'Save'),
  savedTitle: pair('Guardado', 'Saved'),
  savedSettings: pair(
    'La configuración de la cuenta bancaria de guardó correctamente',
    'Bank account settings saved successfully',
  ),
  savedWizard: pair('Configuración de perfil completada', 'Profile setup completed'),
  ok: pair('Aceptar', 'Ok'),
  saveFailed: pair('No se pudo guardar la cuenta bancaria', 'The bank account could not be saved'),
  menuTitle: pair('Configuración bancaria', 'Bank settings'),
  menuBankAccount: pair('Cuenta Bancaria', 'Bank Account'),
  menuWallet: pair('Cartera', 'Wallet'),
};
