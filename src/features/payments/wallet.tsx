import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function WalletScreenWidget() {
  return <Placeholder name="WalletScreenWidget" />;
}
