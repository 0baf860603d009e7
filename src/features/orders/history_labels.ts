/**
 * The histories' words: the screen's texts, the row kinds' names, and the status labels and colours
 * of orders and quotations, in either language.
 */
import { quotationStatusText } from '../../models/quotation_record';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';

export const historyTexts = {
  title: () => bilingual('Historial', 'History'),
  heading: () => bilingual('Ultima Actividad', 'Last Activity'),
  /** The one text that asks for "en" itself: every other language reads the Spanish prefix. */
  statusPrefix: () => (globals.appLanguage === 'en' ? 'Status: ' : 'Estatus: '),
  pay: () => bilingual('Pagar', 'Pay'),
  view: () => bilingual('Ver', 'View'),
  qualify: () => bilingual('Calificar', 'Qualify'),
  save: () => bilingual('Guardar', 'Save'),
  notSaved: () => bilingual('No se pudo guardar la calificación', 'The rating could not be saved'),
};

/** The row kinds' names in the screen's language, fixed when the screen starts. */
export interface HistoryLabels {
  quotationLabel: string;
  orderLabel: string;
}

export function historyLabels(): HistoryLabels {
  return bilingual(
    { quotationLabel: 'Cotización', orderLabel: 'Orden' },
    { quotationLabel: 'Quotation', orderLabel: 'Order' },
  );
}

// ---------------------------------------------------------------------------------------------
// Status labels.

/** The toolkit's material colours that a status label is drawn in. */
export type LabelColor = 'yellow' | 'red' | 'green';

export interface StatusLabel {
  text: string;
  color: LabelColor;
}

const ORDER_STATUS: Readonly<Record<string, [es: string, en: string, color: LabelColor]>> = {
  '1': ['Por Aprobar', 'To be approved', 'yellow'],
  '2': ['Pre Asignada', 'Pre Assigned', 'red'],
  '3': ['En Curso', 'In progress', 'yellow'],
  '4': ['Preparándose', 'Preparing', 'green'],
  '5': ['Listo para ir al sitio', 'Ready to go on site', 'green'],
  '6': ['En Camino', 'On the Way', 'green'],
  '7': ['Llegó a su destino', 'Arrived at its destination', 'green'],
  '8': ['Completada', 'Completed', 'green'],
  '9': ['Cancelada', 'Cancelled', 'red'],
};

/** An order's status code ("1" to "9", compared as text): its label and colour, in either language. */
export function getOrderStatusLabel(code: string): StatusLabel {
  const row = Object.hasOwn(ORDER_STATUS, code) ? ORDER_STATUS[code] : undefined;
  if (!row) return { text: '', color: 'yellow' };
  return { text: bilingual(row[0], row[1]), color: row[2] };
}

const QUOTATION_STATUS: Readonly<Record<string, [es: string, en: string, color: LabelColor]>> = {
  Accept: ['Aceptada', 'Accept', 'yellow'],
  Reject: ['Rechazada', 'Reject', 'red'],
  Pending: ['Pendiente', 'Pending', 'yellow'],
  Paid: ['Servicio terminado', 'Service completed', 'green'],
  Defalt: ['', 'Defalt', 'yellow'],
};

/** A quotation's status word: its label and colour. */
export function getStatusLabel(word: string): StatusLabel {
  const row = Object.hasOwn(QUOTATION_STATUS, word) ? QUOTATION_STATUS[word] : undefined;
  if (!row) return { text: '', color: 'yellow' };
  return { text: bilingual(row[0], row[1]), color: row[2] };
}

/** The status word a quotation row keeps: only a numeric `status` of 0 to 4 has one, else "". */
export const statusWord = quotationStatusText;
