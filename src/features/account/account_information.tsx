import { useMountEffect } from '../../hooks';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { allowPortraitOnly } from '../../platform/orientation';
import { AccountInformationLayout } from './account_information_layout';

/**
 * The customer's account information (customer tab 7): name, e-mail, phone and password, three of
 * them changeable. The back button and the back key return to the account page.
 */
export function AccountInformationWidget() {
  const nav = useNavigator();
  const back = () => void nav.pushReplacementNamed('/Pages', CustomerTab.account);
  useMountEffect(allowPortraitOnly);
  // An open change dialog takes the key first and only closes.
  useBackButton(() => {
    back();
    return true;
  });
  return <AccountInformationLayout role="customer" screenName="AccountInformationWidget" onBack={back} />;
}
