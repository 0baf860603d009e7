/** Parts the shop screens share: the signed-in user's picture and the view of a list with nothing in it. */
import { IonIcon } from '@ionic/react';
import { arrowBack, person } from 'ionicons/icons';

import { asset } from '../../helpers/assets';
import { debugPrint } from '../../helpers/log';
import { useNotifier } from '../../hooks';
import { useIsCurrentRoute, useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { currentUser } from '../../static/globals';
import { avatarErrorBuilder, loadingImageBuilder, NetworkImage } from '../../ui/network_image';

/**
 * A shop screen's back key: `leave` while the screen is shown; while a page pushed above it (a store
 * or the settings) has no handler of its own, the key pops that page.
 */
export function useShopBackKey(leave: () => void): void {
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  useBackButton(() => {
    if (!isCurrent) {
      nav.pop();
      return true;
    }
    debugPrint('BACK BUTTON!');
    leave();
    return true;
  });
}

/** The bars' back arrow; `hint` draws it in the hint colour. */
export function BackArrow(props: { onTap: () => void; hint?: boolean }) {
  return (
    <button
      type="button"
      className={`shop-back${props.hint ? ' shop-back-hint' : ''}`}
      aria-label="back"
      data-testid="shop-back"
      onClick={props.onTap}
    >
      <IonIcon icon={arrowBack} />
    </button>
  );
}

/** Whether someone is signed in (the stored user has an API token). */
export function signedIn(): boolean {
  return !!currentUser.value.api_token;
}

/** The signed-in user's picture, 30 across; a person icon when nobody is signed in. */
export function UserPicture(props: { onTap: () => void; light?: boolean }) {
  const user = useNotifier(currentUser);
  return (
    <button
      type="button"
      className={`shop-user${props.light ? ' shop-user-light' : ''}`}
      aria-label="account"
      data-testid="shop-user"
      onClick={props.onTap}
    >
      {user.api_token ? (
        <NetworkImage
          url={user.media?.thumb}
          className="shop-user-picture"
          testId="shop-user-picture"
          loadingBuilder={loadingImageBuilder}
          errorBuilder={avatarErrorBuilder}
        />
      ) : (
        <IonIcon icon={person} className="shop-user-icon" data-testid="shop-user-icon" />
      )}
    </button>
  );
}

/** A list that ended with nothing to show: the not-found picture alone. */
export function NothingFound() {
  return (
    <div className="shop-nothing" data-testid="shop-nothing">
      <img src={asset('assets/images/search_no_found.png')} alt="" />
    </div>
  );
}
