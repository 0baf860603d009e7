/*
 * Draws the logo in a fixed square of 150, with no props or state.
 */
import { asset } from '../helpers/assets';

/**
 * Worked out once, when the module loads, and shared by every render.
 */
const logo = asset('assets/images/logo_zunto_login.png');

/** The app's logo block: a full-width row centring the logo at height 150. */
export function LogoWidget() {
  return (
    <div className="logo-widget" style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: 150, height: 150 }}>
        <div style={{ position: 'absolute', inset: 0, borderRadius: 50, background: 'transparent' }} />
        <img
          src={logo}
          alt="YUXO"
          style={{ position: 'absolute', height: 150, left: '50%', transform: 'translateX(-50%)' }}
        />
      </div>
    </div>
  );
}
