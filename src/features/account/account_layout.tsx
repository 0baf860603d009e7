/**
 * The one layout of both account pages: the picture and name (a tap changes the picture), the
 * rating, the role's menu and the loading veil of the rating request. `useAccountPage` holds what
 * both pages share; each page wires its own start steps around it.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { card, chevronForward, trashOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useController } from '../../controllers/controller';
import { RatingController } from '../../controllers/rating_controller';
import { asset } from '../../helpers/assets';
import { debugPrint } from '../../helpers/log';
import { useMounted, useNotifier } from '../../hooks';
import { tr } from '../../localization';
import { avatarUrlOf } from '../../models/user';
import { useNavigator } from '../../navigation/navigator';
import { updateFCMToken } from '../../operations/functions';
import { getFileStore } from '../../platform/file_store';
import { allowPortraitOnly } from '../../platform/orientation';
import { clearPushRecord, currentUser, globals } from '../../static/globals';
import { ContactUsAlert } from '../../ui/contact_us_alert';
import { NetworkAvatar } from '../../ui/network_avatar';
import { Ripple } from '../../ui/ripple';
import { type DeletionDeps, showAlertBorrarCuenta } from './account_deletion';
import { type AccountRole, type MenuRow, MENUS, ratingText, type RowIcon, rowText } from './account_logic';
import { changeAvatar } from './avatar_change';

import './account.css';

/**
 * What a page gets from `useAccountPage` and hands on to `AccountLayout`. The page itself runs the
 * start steps, since the hook starts none of them: the customer's page calls `prepare` and
 * `fetchRating` on mount and `uploadPushToken` after the first frame.
 */
export interface AccountPage {
  role: AccountRole;
  rating: RatingController;
  /** The picture of a running change, shown in the header in place of the avatar. */
  pickedUrl?: string;
  /** The start steps before the rating: portrait only, the avatar address, the screen's name. */
  prepare: () => void;
  fetchRating: () => void;
  /** Nothing on screen waits for it: the pages call it after their first frame. */
  uploadPushToken: () => void;
  tapHeader: () => void;
  tapRow: (row: MenuRow) => void;
}

/**
 * Shared state and actions of both account pages. The role picks the texts of the deletion dialog
 * and, in the layout, the menu; `deletion` is passed through untouched to the deletion, so its
 * request and its clean-up can be replaced.
 */
export function useAccountPage(role: AccountRole, deletion: DeletionDeps = {}): AccountPage {
  const nav = useNavigator();
  const mounted = useMounted();
  const rating = useController(() => new RatingController());
  const [pickedUrl, setPickedUrl] = useState<string | undefined>(undefined);
  // One change at a time: header taps wait while one runs.
  const [changing] = useState(() => ({ running: false }));

  // The running flag sits in an object that is changed in place, so a second tap sees it at once,
  // without waiting for a render. It is released in `finally`, also when the change fails;
  // otherwise the header would stay dead until the page is mounted again.
  const tapHeader = () => {
    if (changing.running) return;
    changing.running = true;
    // True between `start` and `end` of this one change. It belongs to the tap, unlike
    // `pickedUrl`, which belongs to the page.
    let shown = false;
    void changeAvatar({
      start: (picture) => {
        shown = true;
        getFileStore()
          .loadableUrl(picture.path)
          .then(
            (url) => {
              // The URL arrives asynchronously. If `end` has already run, setting it now would
              // leave the picked picture over the avatar with nothing to remove it; after an
              // unmount there is no header to update.
              if (shown && mounted.current) setPickedUrl(url);
            },
            (e: unknown) => debugPrint('picked picture not shown', e),
          );
      },
      // The flag falls first, so a URL still on its way is dropped, and then the header goes back
      // to the user's avatar.
      end: () => {
        shown = false;
        if (mounted.current) setPickedUrl(undefined);
      },
    }).finally(() => (changing.running = false));
  };

  // Carries out a menu row's action. The row only describes it, and the `kind` decides which
  // further fields it has, so a new kind needs a case here.
  const tapRow = (row: MenuRow) => {
    // The veil of the rating request takes the taps.
    if (rating.loading) return;
    const action = row.action;
    switch (action.kind) {
      case 'route':
        // Cleared before the navigation, so the page that opens does not find the old push record.
        if (action.clearsPush) clearPushRecord();
        // Replaces the account page instead of stacking on it, so the opened page has no account
        // page beneath it to pop back to.
        void nav.pushReplacementNamed(action.route, action.arg);
        return;
      case 'contact':
        void ContactUsAlert.show({ buttonColor: action.buttonColor });
        return;
      case 'delete':
        // The result is not needed: the deletion shows its own failure alert and, on success,
        // opens "/Login" itself.
        void showAlertBorrarCuenta(role, nav, deletion);
        return;
    }
  };

  return {
    role,
    rating,
    pickedUrl,
    prepare: () => {
      allowPortraitOnly();
      // Copies the address into the globals as it is at this moment; the header does not use the
      // copy but works out its own from the user on each render.
      globals.userAvatarUrl = avatarUrlOf(currentUser.value);
      globals.currentScreenName = 'account';
    },
    // The id is read when the call is made, not when the hook runs. A user without an id is asked
    // for as an empty text.
    fetchRating: () => void rating.getUserRating(currentUser.value.id ?? ''),
    uploadPushToken: () => void updateFCMToken(),
    tapHeader,
    tapRow,
  };
}

/**
 * A row's icon is either an image asset or a named glyph. Any glyph other than "card" is drawn as
 * the trash can, so a further glyph needs its own branch here.
 */
function RowIconView({ icon }: { icon: RowIcon }) {
  if ('image' in icon) return <img className="acc-row-icon" src={asset(icon.image)} alt="" />;
  return (
    <IonIcon
      className="acc-row-icon acc-row-glyph"
      icon={icon.glyph === 'card' ? card : trashOutline}
      aria-hidden
    />
  );
}

export function AccountLayout({ page, screenName }: { page: AccountPage; screenName: string }) {
  // Subscribes to the signed-in user. A changed name is written into the same user object, so it
  // is the notification, not a new object, that makes the header redraw.
  const user = useNotifier(currentUser);
  // While `loading` holds, the veil is drawn over the page and `tapRow` ignores taps; the header's
  // tap has no such check.
  const { rating } = page;
  return (
    <IonPage data-screen={screenName} className="acc-page">
      <IonContent>
        <div className="acc-screen">
          <h1 className="acc-title">{tr('MyAccount')}</h1>
          <button type="button" className="acc-header" data-testid="account-header" onClick={page.tapHeader}>
            {page.pickedUrl !== undefined ? (
              <img className="acc-avatar" src={page.pickedUrl} alt="" data-testid="account-picked" />
            ) : (
              <NetworkAvatar url={avatarUrlOf(user)} className="acc-avatar" testId="account-avatar" />
            )}
            <span className="acc-name" data-testid="account-name">
              {user.name ?? ''}
            </span>
          </button>
          <div className="acc-rating" data-testid="account-rating">
            <img src={asset('assets/images/star.png')} alt="" width={22} height={22} />
            <span data-testid="account-rating-value">{ratingText(rating.ratingAverage)}</span>
          </div>
          <nav className="acc-menu">
            {MENUS[page.role].map((row) => (
              <button
                key={row.id}
                type="button"
                className={`acc-row acc-row-${row.id}`}
                data-testid={`account-row-${row.id}`}
                onClick={() => page.tapRow(row)}
              >
                <RowIconView icon={row.icon} />
                <span className="acc-row-text">{rowText(row.text)}</span>
                <IonIcon className="acc-row-arrow" icon={chevronForward} aria-hidden />
              </button>
            ))}
          </nav>
        </div>
      </IonContent>
      {rating.loading ? (
        <div className="acc-veil" data-testid="account-veil">
          <Ripple size={40} ring={6} periodMs={1800} />
        </div>
      ) : null}
    </IonPage>
  );
}
