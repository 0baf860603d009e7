import { useMountEffect } from '../../hooks';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { allowPortraitOnly } from '../../platform/orientation';
import { AccountInformationLayout } from './account_information_layout';

/**
 * The professional's account information (professional tab 4). Its back arrow returns to the
 * account page; the back key is the shell's double-back exit.
 */
export function AccountInformationProfessionalWidget() {
  const nav = useNavigator();
  useMountEffect(allowPortraitOnly);
  return (
    <AccountInformationLayout
      role="professional"
      screenName="AccountInformationProfessionalWidget"
      onBack={() => void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.account)}
    />
  );
}
