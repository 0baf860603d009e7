/** Pieces the sign-in, registration and user-type screens share. */
import { type KeyboardEvent, type ReactNode, useRef } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { fontFamily } from '../../constants/styles';
import { asset } from '../../helpers/assets';
import { type Mounted, useMountEffect } from '../../hooks';
import { openAlert, type OverlayHandle } from '../../ui';
import { PasswordField } from '../../ui/password_field';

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
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || !p.nextId) return;
    e.preventDefault();
    document.getElementById(p.nextId)?.focus();
  };
  return (
    <label className="access-field">
      <span className="access-label">{p.label}</span>
      {p.kind === 'password' ? (
        <PasswordField
          className="access-input"
          id={p.id}
          testId={p.testId}
          hidden={p.hidden ?? true}
          onToggleHidden={p.onToggleHidden}
          autoComplete={p.autoComplete}
          enterKeyHint={p.enterKeyHint}
          placeholder={p.hint}
          value={p.value}
          onChange={p.onChange}
          onKeyDown={onKeyDown}
        />
      ) : (
        <span className="access-input">
          <input
            id={p.id}
            data-testid={p.testId}
            type={p.kind === 'email' ? 'email' : 'text'}
            inputMode={p.kind === 'email' ? 'email' : undefined}
            autoCapitalize={p.capitalizeWords ? 'words' : 'off'}
            autoCorrect={p.kind === 'email' ? 'off' : undefined}
            spellCheck={p.kind === 'email' ? false : undefined}
            autoComplete={p.autoComplete}
            enterKeyHint={p.enterKeyHint}
            placeholder={p.hint}
            value={p.value}
            onChange={(e) => p.onChange(e.target.value)}
            onKeyDown={onKeyDown}
          />
        </span>
      )}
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

/**
 * The one-button alerts a screen opens, closed when it ends: `keep` takes one opened elsewhere,
 * `alert` opens one while the screen still lives.
 */
export function useScreenAlerts(mounted: Mounted) {
  const alerts = useRef(new Set<OverlayHandle<number>>());

  useMountEffect(() => {
    const open = alerts.current;
    return () => {
      for (const h of [...open]) h.close();
    };
  });

  const keep = (h: OverlayHandle<number>) => {
    alerts.current.add(h);
    void h.result.then(() => alerts.current.delete(h));
  };

  const alert = (title: string, text: string, button: string, onPressed?: () => void) => {
    if (!mounted.current) return;
    keep(showOneButtonAlert({ title, text, button, onPressed }));
  };

  return { keep, alert };
}
