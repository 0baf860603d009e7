import type { User } from '../models/user';

export interface HomeRoute {
  route: '/Login' | '/Pages' | '/PagesProfessional';
  /** The shell's first tab: home. */
  arg?: number;
}

/** Where a user's home is: the sign-in without an API token, else the shell of the role (home tab). */
export function roleHome(user: User): HomeRoute {
  if (!user.api_token) return { route: '/Login' };
  return { route: user.isProfessional ? '/PagesProfessional' : '/Pages', arg: 0 };
}
