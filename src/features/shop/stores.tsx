import { IonContent, IonHeader, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { useController } from '../../controllers/controller';
import { StoreController } from '../../controllers/store_controller';
import { asset } from '../../helpers/assets';
import { CustomerTab } from '../../navigation/customer_tabs';
import { type NavigatorController, useNavigator } from '../../navigation/navigator';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { LoadFailure } from '../../ui/load_failure';
import { BackArrow, NothingFound, useShopBackKey } from './shop_parts';
import { StoreGridWidget } from './store_grid';

import './shop.css';

/** Both store lists go back to the customer shell's home tab. */
function back(nav: NavigatorController): void {
  void nav.pushReplacementNamed('/Pages', CustomerTab.home);
}

/**
 * The frame of a store list: a flat bar with the back arrow and the logo, then the spinner until
 * a store arrives, the grid, the not-found picture when the list ended empty, or the failure line
 * when it could not be loaded.
 */
export function StoresFrame(props: {
  screen: string;
  count: number;
  ended: boolean;
  failed: boolean;
  onRetry: () => void;
  grid: ReactNode;
}) {
  const nav = useNavigator();
  const onWillPop = () => back(nav);
  useShopBackKey(onWillPop);
  let body: ReactNode;
  if (props.count > 0) body = <div className="shop-stores">{props.grid}</div>;
  else if (!props.ended) body = <CircularLoadingWidget />;
  else body = props.failed ? <LoadFailure onRetry={props.onRetry} /> : <NothingFound />;
  return (
    <IonPage data-screen={props.screen} className="shop-page">
      <IonHeader className="ion-no-border">
        <div className="shop-bar">
          <BackArrow onTap={() => back(nav)} />
          <img className="shop-bar-logo" src={asset('assets/img/logo_home.png')} alt="YUXO" height={50} />
          <span className="shop-bar-end" />
        </div>
      </IonHeader>
      <IonContent className="shop-content">{body}</IonContent>
    </IonPage>
  );
}

/** The popular stores ("/Stores"). */
export function StoresWidget() {
  const con = useController(() => new StoreController());
  return (
    <StoresFrame
      screen="StoresWidget"
      count={con.popularStores.length}
      ended={con.popularStoresEnded}
      failed={con.popularStoresFailed}
      onRetry={() => void con.listenForPopularStores()}
      grid={<StoreGridWidget storesList={con.popularStores} />}
    />
  );
}
