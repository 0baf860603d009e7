/**
 * The tabs of the professional shell ("/PagesProfessional"), by what each shows. Other screens
 * jump to them by these names (as the route argument, or through `targetScreenIndex` and the
 * shell's `onGotoScreen`); the shell's tab table is built from them, so a name and its row stay
 * together.
 */
export const ProfessionalTab = {
  home: 0,
  /** No page of its own: the page stays and the Ongoing entry is highlighted. */
  ongoingHighlight: 1,
  /** No page of its own: the page stays and the Chat entry is highlighted. */
  chatHighlight: 2,
  account: 3,
  accountInformation: 4,
  /** The services the professional offers. */
  myServices: 5,
  bankSettings: 6,
  wallet: 7,
  orders: 8,
  history: 9,
  quotation: 10,
  sendQuotation: 11,
  quotationView: 12,
  chatRooms: 13,
  conversation: 14,
  bankAccount: 15,
  agenda: 16,
} as const;

export type ProfessionalTabName = keyof typeof ProfessionalTab;
export type ProfessionalTab = (typeof ProfessionalTab)[ProfessionalTabName];

/**
 * Not a tab: the `targetScreenIndex` that makes the shell's `onGotoScreen` fetch the accepted
 * order and, when the server reports success, open the agenda.
 */
export const FETCH_ACCEPTED_ORDER = 99;
