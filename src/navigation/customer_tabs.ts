/**
 * The tabs of the customer shell ("/Pages"), by what each shows. Other screens jump to them by
 * these names (as the route argument, or through `targetScreenIndex` and the shell's
 * `onGotoScreen`); the shell's tab table is built from them, so a name and its row stay together.
 */
export const CustomerTab = {
  home: 0,
  /** No page of its own: the page stays and the Ongoing entry is highlighted. */
  ongoingHighlight: 1,
  categories: 2,
  account: 3,
  /** The sub-categories of the chosen category. */
  subCategories: 4,
  search: 5,
  /** The services of the chosen sub-category. */
  services: 6,
  accountInformation: 7,
  /** The service request with its map. */
  request: 8,
  orders: 9,
  history: 10,
  quotation: 11,
  payQuotation: 12,
  chatRooms: 13,
  conversation: 14,
  agenda: 15,
} as const;

export type CustomerTabName = keyof typeof CustomerTab;
export type CustomerTab = (typeof CustomerTab)[CustomerTabName];
