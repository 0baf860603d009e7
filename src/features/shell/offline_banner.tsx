import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';

import { useNotifier } from '../../hooks';
import { networkOnline } from '../../platform/connectivity';
import { bilingual } from '../../static/bilingual';

export const offlineText = () => bilingual('Sin conexión', 'No connection');

/**
 * A slim strip above the bottom bar while the device reports no network; the screens' requests
 * keep their own messages.
 */
export function OfflineBanner() {
  const online = useNotifier(networkOnline);
  if (online) return null;
  return (
    <div className="shell-offline" role="status" data-testid="offline-banner">
      <IonIcon icon={cloudOfflineOutline} aria-hidden />
      <span>{offlineText()}</span>
    </div>
  );
}
