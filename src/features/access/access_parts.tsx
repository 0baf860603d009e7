/** Pieces the sign-in, registration and user-type screens share. */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { fontFamily } from '../../constants/styles';
import { asset } from '../../helpers/assets';
import { bilingual } from '../../static/bilingual';
import { openAlert, type OverlayHandle } from '../../ui';

import './access.css';

export const accessBackground = asset('assets/images/fondo_login.jpg');

/** The brand bar under a screen title. */
export function BrandBar() {
  return <div className="access-bar" />;
}

export interface AccessFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
  kind?: 'text' | 'email' | 'password';
  /** Password fields: the text shows only while this is false. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  capitalizeWords?: boolean;
  enterKeyHint?: 'next' | 'done';
  /** The keyboard's action: the next field's id, or the form's submit for "done". */
  nextId?: string;
  id?: string;
  autoComplete?: string;
}

/** A label over an underlined input; a password input carries the eye that shows or hides it. */
export function AccessField(p: AccessFieldProps) {
  const isPassword = p.kind === 'password';
  const type = isPassword ? (p.hidden ? 'password' : 'text') : p.kind === 'email' ? 'email' : 'text';
  return (
    <label className="access-field">
      <span className="access-label">{p.label}</span>
      <span className="access-input">
        <input
          id={p.id}
          data-testid={p.testId}
          type={type}
          inputMode={p.kind === 'email' ? 'email' : undefined}
          autoCapitalize={p.capitalizeWords ? 'words' : 'off'}
          autoCorrect={isPassword || p.kind === 'email' ? 'off' : undefined}
          spellCheck={isPassword || p.kind === 'email' ? false : undefined}
          autoComplete={p.autoComplete}
          enterKeyHint={p.enterKeyHint}
          placeholder={p.hint}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || !p.nextId) return;
            e.preventDefault();
            document.getElementById(p.nextId)?.focus();
          }}
        />
        {isPassword ? (
          <button
            type="button"
            className="access-eye"
            data-testid={`${p.testId}-eye`}
            aria-label={
              p.hidden
                ? bilingual('Mostrar contraseña', 'Show password')
                : bilingual('Ocultar contraseña', 'Hide password')
            }
            aria-pressed={!p.hidden}
            onClick={(e) => {
              e.preventDefault();
              p.onToggleHidden?.();
            }}
          >
            {/* The crossed eye while the text is hidden, the open eye while it shows. */}
            <IonIcon icon={p.hidden ? eyeOffOutline : eyeOutline} />
          </button>
        ) : null}
      </span>
    </label>
  );
}

export function BrandButton(p: {
  children: ReactNode;
  onClick?: () => void;
  testId?: string;
  type?: 'button' | 'submit';
  minWidth?: number | string;
  fontSize?: number;
  disabled?: boolean;
}) {
  return (
    <button
      type={p.type ?? 'button'}
      className="access-button"
      data-testid={p.testId}
      disabled={p.disabled}
      style={{ minWidth: p.minWidth, fontSize: p.fontSize }}
      onClick={p.onClick}
    >
      {p.children}
    </button>
  );
}

/** An alert in the shared style with one brand-coloured button that closes it. */
export function showOneButtonAlert(o: {
  title: string;
  text: string;
  button: string;
  onPressed?: () => void;
  testId?: string;
}): OverlayHandle<number> {
  return openAlert({
    title: o.title,
    desc: o.text,
    testId: o.testId,
    buttons: [
      {
        text: o.button,
        color: kPrimaryColor,
        textColor: '#ffffff',
        fontSize: 20,
        fontFamily: fontFamily.plusJakarta,
        onPressed: o.onPressed,
      },
    ],
  });
}
