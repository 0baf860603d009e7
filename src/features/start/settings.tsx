import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, personCircleOutline } from 'ionicons/icons';

import { useController } from '../../controllers/controller';
import { SettingsController } from '../../controllers/settings_controller';
import { asset } from '../../helpers/assets';
import { useNotifier } from '../../hooks';
import { tr } from '../../localization';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { bilingual } from '../../static/bilingual';
import { currentUser } from '../../static/globals';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { hasUserId, SETTINGS_EDIT_ROUTE } from './settings_logic';

import './start_screens.css';

/**
 * Used both for a missing or empty thumb, through ||, and for one that fails to load, through
 * onError.
 */
const DEFAULT_AVATAR = asset('assets/images/avatar_default.png');

/** The signed-in user's name, e-mail and picture, with the way to the account information. */
export function SettingsWidget() {
  const nav = useNavigator();
  useController(() => new SettingsController());
  const user = useNotifier(currentUser);

  const goHome = () => void nav.pushReplacementNamed('/Pages');
  useBackButton(() => {
    goHome();
    return true;
  });

  return (
    <IonPage data-screen="SettingsWidget">
      <IonHeader className="ion-no-border">
        <IonToolbar className="settings-bar">
          <div className="settings-bar-row">
            <button
              type="button"
              className="settings-back"
              data-testid="settings-back"
              aria-label={bilingual('Atrás', 'Back')}
              onClick={goHome}
            >
              <IonIcon icon={arrowBack} />
            </button>
            <div className="settings-title" role="heading" aria-level={1}>
              {bilingual('Mis Datos', 'My Info')}
            </div>
            <span />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        {!hasUserId(user) ? (
          <CircularLoadingWidget />
        ) : (
          <div className="settings-body" data-testid="settings-body">
            <div className="settings-user">
              <div className="settings-user-text">
                <div className="settings-name">{user.name}</div>
                <div className="settings-email">{user.email}</div>
              </div>
              <button
                type="button"
                className="settings-avatar"
                data-testid="settings-avatar"
                onClick={() => void nav.pushNamed('/Pages', CustomerTab.home)}
              >
                <img
                  src={user.media?.thumb || DEFAULT_AVATAR}
                  alt=""
                  onError={(e) => {
                    const img = e.currentTarget;
                    if (img.dataset.fallback) return;
                    img.dataset.fallback = 'true';
                    img.src = DEFAULT_AVATAR;
                  }}
                />
              </button>
            </div>
            <div className="settings-panel">
              <IonIcon icon={personCircleOutline} className="settings-panel-icon" />
              <span className="settings-panel-text">
                {bilingual('Configuración de Usuario', 'User Settings')}
              </span>
              <button
                type="button"
                className="settings-edit"
                data-testid="settings-edit"
                onClick={() =>
                  void nav.pushReplacementNamed(SETTINGS_EDIT_ROUTE.route, SETTINGS_EDIT_ROUTE.arg)
                }
              >
                {tr('edit')}
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
