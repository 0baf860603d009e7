/**
 * The one layout of both account-information screens: name, e-mail, phone and the masked password,
 * each changeable row with its "Change" link that opens the change dialog.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';

import { asset } from '../../helpers/assets';
import { useMountEffect, useNotifier } from '../../hooks';
import { tr } from '../../localization';
import type { AccountField } from '../../repository/user_repository';
import { currentUser } from '../../static/globals';
import { openDialog, type OverlayHandle } from '../../ui';
import { BackTitleBar } from '../../ui/back_title_bar';
import { PasswordField } from '../../ui/password_field';
import { editUserValue, INFO_ROWS, type InfoRow, rowValue, sendable } from './account_information_logic';
import type { AccountRole } from './account_logic';

import './account.css';

/**
 * What the screen hands to a change dialog. The dialog sends nothing itself: it reports its text
 * through `close`, and the screen starts the request.
 */
interface ChangeDialogProps {
  /**
   * Decides both the kind of input and the rule for what may be accepted.
   */
  field: AccountField;
  title: string;
  hint: string;
  /** The password's shown or hidden state, which the screen keeps from one dialog to the next. */
  passwordShown: boolean;
  /**
   * Called on each toggle rather than on closing, so the state is remembered even when the dialog
   * is dismissed.
   */
  onPasswordShown: (shown: boolean) => void;
  /**
   * With a value the change is sent; without one the dialog just closes and the result is
   * undefined.
   */
  close: (value?: string) => void;
}

/** The dialog's own text: each dialog opens empty. */
function ChangeDialog(p: ChangeDialogProps) {
  const [value, setValue] = useState('');
  // The prop only seeds this state. The screen remembers the choice in a ref, which re-renders
  // nothing, so the open dialog needs its own copy to redraw the field.
  const [shown, setShown] = useState(p.passwordShown);
  // For a phone or name "  " is not ready, but for a password it is, since spaces may be part of
  // one.
  const ready = sendable(p.field, value);
  // Reached through the form's submit, by the button or the Enter key; the check is repeated here
  // so that an unsendable value cannot leave the dialog.
  const accept = () => {
    if (ready) p.close(value);
  };
  return (
    <form
      className="info-dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        accept();
      }}
    >
      <div className="info-dialog-title">{p.title}</div>
      {p.field === 'password' ? (
        <PasswordField
          className="info-input-line"
          testId="info-input"
          value={value}
          onChange={setValue}
          hidden={!shown}
          placeholder={p.hint}
          autoComplete="new-password"
          onToggleHidden={() => {
            setShown(!shown);
            // Both calls use the `shown` of the same render, so the dialog and the screen's memory
            // agree: from hidden, both become true.
            p.onPasswordShown(!shown);
          }}
        />
      ) : (
        <span className="info-input-line">
          <input
            data-testid="info-input"
            type={p.field === 'phone' ? 'tel' : 'text'}
            autoComplete={p.field === 'phone' ? 'tel' : 'name'}
            placeholder={p.hint}
            value={value}
            onChange={(e) => setValue(e.target.value)}
          />
        </span>
      )}
      <button type="submit" className="info-accept" data-testid="info-accept" disabled={!ready}>
        {tr('Aceptar')}
      </button>
    </form>
  );
}

/**
 * Draws the rows from `INFO_ROWS` and the signed-in user, and runs the one change dialog. A change
 * takes the path row, dialog, `editUserValue`, and comes back through the user notifier, not
 * through a return value used here.
 */
export function AccountInformationLayout({
  role,
  screenName,
  onBack,
}: {
  role: AccountRole;
  screenName: string;
  onBack: () => void;
}) {
  // `editUserValue` alters the user object in place and then notifies, so the new name or phone
  // appears through this subscription; the object's identity stays the same.
  const user = useNotifier(currentUser);
  // `showPassword`: the next password dialog opens as the last one was left.
  const showPassword = useRef(false);
  // The dialog now open, or null. It is kept so that leaving the screen can close it, which ends
  // it without a value and so sends nothing.
  const dialog = useRef<OverlayHandle<string | undefined> | null>(null);

  // The dialog goes with the screen; a change already sent still applies.
  useMountEffect(() => () => dialog.current?.close());

  const displayDialog = (row: InfoRow) => {
    const change = row.change;
    // The e-mail row has no change entry; its link is not drawn either, and this check also
    // narrows the type for the code below.
    if (!change) return;
    const handle = openDialog<string>(
      (close) => (
        <ChangeDialog
          field={change.field}
          title={tr(change.title)}
          hint={tr(change.hint)}
          passwordShown={showPassword.current}
          onPasswordShown={(shown) => (showPassword.current = shown)}
          close={close}
        />
      ),
      { look: 'plain', dismissible: true, testId: 'info-dialog' },
    );
    dialog.current = handle;
    void handle.result.then((value) => {
      // Results arrive asynchronously, so a newer dialog may already be held here; only the
      // handle's own dialog may clear it, or the newer one would not be closed with the screen.
      if (dialog.current === handle) dialog.current = null;
      // Sent without waiting: the screen shows the outcome when it comes.
      if (value !== undefined) void editUserValue(change.field, value);
    });
  };

  // The role changes only the look: the professional's rows get icons, and the class name carries
  // the role for the styles.
  const professional = role === 'professional';
  return (
    <IonPage data-screen={screenName} className="acc-page">
      <IonContent>
        <BackTitleBar title={tr('ProfileInfo')} onBack={onBack} backTestId="info-back" />
        <div className={`acc-screen info-screen info-${role}`}>
          <div className="info-rows">
            {INFO_ROWS.map((row) => (
              <div key={row.id} className="info-row" data-testid={`info-row-${row.id}`}>
                {professional ? <img className="info-row-icon" src={asset(row.icon)} alt="" /> : null}
                <div className="info-row-text">
                  <div className="info-label">{tr(row.label)}</div>
                  <div className="info-value" data-testid={`info-value-${row.id}`}>
                    {rowValue(row, user)}
                  </div>
                </div>
                {row.change ? (
                  <button
                    type="button"
                    className="info-change"
                    data-testid={`info-change-${row.id}`}
                    onClick={() => displayDialog(row)}
                  >
                    {tr('Change')}
                  </button>
                ) : null}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
