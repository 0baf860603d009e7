import type { User } from '../models/user';
import { CustomerTab } from './customer_tabs';
import { ProfessionalTab } from './professional_tabs';

/** The two shells: the customer's and the professional's. */
export type ShellRoute = '/Pages' | '/PagesProfessional';

export interface HomeRoute {
  route: '/Login' | ShellRoute;
  /** The shell's first tab: home. */
  arg?: number;
}

/** Where a user's home is: the sign-in without an API token, else the shell of the role (home tab). */
export function roleHome(user: User): HomeRoute {
  if (!user.api_token) return { route: '/Login' };
  return user.isProfessional
    ? { route: '/PagesProfessional', arg: ProfessionalTab.home }
    : { route: '/Pages', arg: CustomerTab.home };
}
