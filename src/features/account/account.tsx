import { useAfterFirstFrame, useMountEffect } from '../../hooks';
import { AccountLayout, useAccountPage } from './account_layout';

/**
 * The customer's account page (customer tab 3): picture, name and rating, and the menu of the
 * account's records. It takes no back key of its own: the shell's double-back exit holds.
 */
export function AccountWidget() {
  const page = useAccountPage('customer');
  useMountEffect(() => {
    page.prepare();
    page.fetchRating();
  });
  useAfterFirstFrame(page.uploadPushToken);
  return <AccountLayout page={page} screenName="AccountWidget" />;
}
