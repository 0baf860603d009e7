/*
 * Binds the same shared `ShellDrawer` to the professional's table; only the table differs from the
 * customer's.
 */
import { PROFESSIONAL_DRAWER } from './drawer_logic';
import { ShellDrawer, type ShellDrawerProps } from './side_drawer';

/** The professional shell's side drawer. */
export function DrawerProfessionalWidget(props: ShellDrawerProps) {
  return <ShellDrawer table={PROFESSIONAL_DRAWER} {...props} />;
}
