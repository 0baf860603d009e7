/*
 * Binds the shared `ShellDrawer` to the customer's table, so behaviour changes belong there or in
 * the table.
 */
import { CUSTOMER_DRAWER } from './drawer_logic';
import { ShellDrawer, type ShellDrawerProps } from './side_drawer';

export type { ShellDrawerProps } from './side_drawer';

/** The customer shell's side drawer. */
export function DrawerWidget(props: ShellDrawerProps) {
  return <ShellDrawer table={CUSTOMER_DRAWER} {...props} />;
}
