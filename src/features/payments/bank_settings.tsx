/*
 * Shows a two-row menu that leads to the bank-account form and the wallet. The rows and the back
 * arrow leave through one helper, which replaces the current route with the professional shell and
 * passes along the tab to show there. The component keeps no state: its texts are looked up on
 * each render.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { asset } from '../../helpers/assets';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { BackTitleBar } from '../../ui/back_title_bar';
import { bankTexts } from './bank_account_logic';

import './bank_account.css';

const SHELL = '/PagesProfessional';

/** The bank settings menu (a professional tab): the bank-account form and the wallet. */
export function BankSettingsWidget() {
  const nav = useNavigator();
  // Replaces the route instead of stacking on it, so the back arrow has to name its target tab,
  // the account one.
  const open = (tab: ProfessionalTab) => void nav.pushReplacementNamed(SHELL, tab);
  // The id serves as React key and as test id ("bank" gives "bank-settings-bank"), so it must
  // differ between rows.
  const rows = [
    {
      id: 'bank',
      image: 'assets/images/bank.png',
      text: bankTexts.menuBankAccount(),
      tab: ProfessionalTab.bankAccount,
    },
    {
      id: 'wallet',
      image: 'assets/images/wallet.png',
      text: bankTexts.menuWallet(),
      tab: ProfessionalTab.wallet,
    },
  ];
  return (
    <IonPage data-screen="BankSettingsWidget">
      <IonContent>
        <div className="pc-screen">
          <BackTitleBar
            title={bankTexts.menuTitle()}
            onBack={() => open(ProfessionalTab.account)}
            backTestId="bank-settings-back"
          />
          <div className="bs-rows">
            {rows.map((r) => (
              <button
                key={r.id}
                type="button"
                className="bs-row"
                onClick={() => open(r.tab)}
                data-testid={`bank-settings-${r.id}`}
              >
                <img src={asset(r.image)} alt="" />
                <span className="bs-row-text">{r.text}</span>
                <IonIcon icon={chevronForward} aria-hidden />
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
