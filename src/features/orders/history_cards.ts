/** What a history card shows, and the button a quotation row offers (Pay, View or Qualify). */
import { kPrimaryColor } from '../../constants/colors';
import { formatPrice } from '../../helpers/money';
import { STATUS_PAID, STATUS_PENDING } from '../../models/quotation_record';
import type { HistoryRole } from '../../repository/history_repository';
import type { HistoryEntry, HistoryKind } from './history_entry';
import {
  getOrderStatusLabel,
  getStatusLabel,
  type HistoryLabels,
  historyTexts,
  type StatusLabel,
} from './history_labels';

export type HistoryAction = 'pay' | 'view' | 'qualify';

export interface HistoryButton {
  action: HistoryAction;
  text: string;
  color: string;
}

export const VIEW_BLUE = '#00304E';

/**
 * A quotation row's button: Pending pays (the customer) or views (the professional); Paid views
 * once this side has rated, else rates; any other status word has none.
 */
export function getButtonQualify(role: HistoryRole, entry: HistoryEntry): HistoryButton | undefined {
  if (entry.kind !== 'quotation') return undefined;
  const word = entry.values.status;
  const view: HistoryButton = { action: 'view', text: historyTexts.view(), color: VIEW_BLUE };
  if (word === STATUS_PENDING) {
    return role === 'customer' ? { action: 'pay', text: historyTexts.pay(), color: kPrimaryColor } : view;
  }
  if (word !== STATUS_PAID) return undefined;
  const rated = entry.values[role === 'customer' ? 'is_rated_professional' : 'is_rated'] === 1;
  return rated ? view : { action: 'qualify', text: historyTexts.qualify(), color: kPrimaryColor };
}

/** What one card shows; a value of the wrong kind shows as an empty text. */
export interface HistoryCard {
  kind: HistoryKind;
  amount: string;
  name: string;
  service: string;
  /** The quotation's number line, or the order's kind (with its id). */
  reference: string;
  /** The order's date and hour; none on a quotation card. */
  when?: string;
  statusPrefix: string;
  status: StatusLabel;
  button?: HistoryButton;
}

const amountText = (value: number | undefined) => (value === undefined ? '' : formatPrice(value));

/** Orders are shown at a flat $60.00, or $0.00 once cancelled. */
const ORDER_AMOUNT = 60;

export function cardOf(role: HistoryRole, entry: HistoryEntry, labels: HistoryLabels): HistoryCard {
  const name = entry.text(role === 'customer' ? 'name_of_professional' : 'name_of_user');
  const common = { name, service: entry.text('name_of_service'), statusPrefix: historyTexts.statusPrefix() };
  if (entry.kind === 'quotation') {
    return {
      kind: 'quotation',
      ...common,
      amount: amountText(entry.number('price')),
      reference: `${labels.quotationLabel}: ${entry.idOf('quotation_id') ?? ''}`,
      status: getStatusLabel(entry.text('status')),
      button: getButtonQualify(role, entry),
    };
  }
  const type = entry.text('type');
  const date = entry.optionalText('dateOfCreation');
  const hour = entry.optionalText('hourOfCreation');
  return {
    kind: 'order',
    ...common,
    amount: amountText(entry.whole('order_status_id') === 9 ? 0 : ORDER_AMOUNT),
    reference: type === labels.orderLabel ? `${type}: ${entry.idText}` : type,
    when: date === undefined && hour === undefined ? '' : `${date ?? ''}, ${hour ?? ''}`,
    status: getOrderStatusLabel(entry.idOf('order_status_id') ?? ''),
  };
}
