import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';

import { bilingual } from '../static/bilingual';

import './password_field.css';

export interface PasswordFieldProps {
  value: string;
  onChange: (v: string) => void;
  /** The text shows only while this is false. */
  hidden: boolean;
  onToggleHidden?: () => void;
  testId: string;
  /** The element around the input and its eye, which draws the underline. */
  className: string;
  id?: string;
  placeholder?: string;
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done';
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
}

/** A password input with the eye that shows or hides its text. */
export function PasswordField(p: PasswordFieldProps) {
  return (
    <span className={p.className}>
      <input
        id={p.id}
        data-testid={p.testId}
        type={p.hidden ? 'password' : 'text'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        autoComplete={p.autoComplete}
        enterKeyHint={p.enterKeyHint}
        placeholder={p.placeholder}
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
        onKeyDown={p.onKeyDown}
      />
      <button
        type="button"
        className="password-eye"
        data-testid={`${p.testId}-eye`}
        aria-label={
          p.hidden
            ? bilingual('Mostrar contraseña', 'Show password')
            : bilingual('Ocultar contraseña', 'Hide password')
        }
        aria-pressed={!p.hidden}
        onClick={(e) => {
          // Inside a label the tap would also reach the input.
          e.preventDefault();
          p.onToggleHidden?.();
        }}
      >
        {/* The crossed eye while the text is hidden, the open eye while it shows. */}
        <IonIcon icon={p.hidden ? eyeOffOutline : eyeOutline} />
      </button>
    </span>
  );
}
