/**
 * The one reaction to a session the servers no longer take: once a signed-in request is refused
 * with 401 (`sessionEnded`, raised by the HTTP client), the app signs out and opens the sign-in
 * screen alone, which says why. Screens do nothing of their own about it.
 */
import { debugPrint } from '../helpers/log';
import { currentUser, sessionEnded } from '../static/globals';
import { closeAllOverlays } from '../ui';
import { appNavigator, type NavigatorController } from './navigator';

export async function endSession(nav: NavigatorController = appNavigator): Promise<void> {
  // The first refusal signs out; later ones of requests already on their way find nobody.
  if (!currentUser.value.api_token) return;
  debugPrint('the session was refused: signing out');
  closeAllOverlays();
  try {
    // Loaded here: the first screen does not wait for the user repository.
    const { logout } = await import('../repository/user_repository');
    await logout({ forgetPassword: true });
  } catch (e) {
    debugPrint('sign-out after the refused session failed', e);
  }
  void nav.pushNamedAndRemoveAll('/Login');
}

/** Watches for the end of the session while the app runs; answers the way to stop. */
export function watchSession(nav: NavigatorController = appNavigator): () => void {
  const listener = () => {
    if (sessionEnded.value) void endSession(nav);
  };
  sessionEnded.addListener(listener);
  return () => sessionEnded.removeListener(listener);
}
