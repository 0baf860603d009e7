import type { User } from '../../models/user';
import { CustomerTab } from '../../navigation/customer_tabs';

/** A record read without an id carries the text "null". */
export function hasUserId(user: User): boolean {
  return user.id !== undefined && user.id !== '' && user.id !== 'null';
}

/** "edit" opens the account information tab of the customer shell. */
export const SETTINGS_EDIT_ROUTE = { route: '/Pages', arg: CustomerTab.accountInformation } as const;
