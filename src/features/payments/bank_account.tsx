/*
 * Shows, loads and saves a professional's bank account, with one form serving both the settings
 * tab and the wizard's last page. On mounting, the stored record of the signed-in user fills the
 * fields; Save checks them, writes the record and answers with an alert or a toast. The text
 * fields and account type are React state, but the document type is kept in
 * `globals.documentTypeChoice`, and the two are joined only when saving. The `wizard` flag decides
 * the title, the back handling, the Cancel button and where the alert's button leads.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { type InputHTMLAttributes, useState } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { debugPrint } from '../../helpers/log';
import { useBusy, useMounted, useMountEffect, useRebuild } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackButton } from '../../platform/back_button';
import { currentUser, globals } from '../../static/globals';
import { showAlert, showToast } from '../../ui';
import { BackTitleBar } from '../../ui/back_title_bar';
import { DropDown } from '../../ui/drop_down';
import {
  ACCOUNT_TYPES,
  bankFormProblem,
  type BankFormValues,
  bankTexts,
  DOCUMENT_TYPES,
  EMPTY_BANK_FORM,
} from './bank_account_logic';
import { loadBankAccount, saveBankAccount } from './bank_account_record';

import './bank_account.css';

const SHELL = '/PagesProfessional';

/**
 * Takes the usual input attributes except `value` and `onChange`, which the field replaces with a
 * plain string and `onValue`.
 */
interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  caption: string;
  value: string;
  /**
   * Receives the text itself, not the change event.
   */
  onValue: (text: string) => void;
  /**
   * Serves as the DOM id as well, which is what another field's `nextId` looks up. Renaming one
   * means renaming both.
   */
  testId: string;
  /** The field that the keyboard's "next" moves to. */
  nextId?: string;
}

/** A captioned one-line text field: plain text, no filter, no length limit. */
function BankField({ caption, value, onValue, testId, nextId, ...input }: FieldProps) {
  // The caller's attributes are spread first, so the fixed ones after them win: a passed `type` or
  // `placeholder` has no effect.
  return (
    <label className="pc-field">
      <span className="pc-field-caption">{caption}</span>
      <input
        {...input}
        id={testId}
        className="pc-input"
        data-testid={testId}
        type="text"
        placeholder={caption}
        enterKeyHint="next"
        autoComplete="off"
        value={value}
        onChange={(e) => onValue(e.target.value)}
        onKeyDown={(e) => {
          // Enter moves the focus only when a next field is named; otherwise the key keeps its
          // normal behaviour. From `bank-holder` it goes straight to `bank-doc-number`, past the
          // document-type radios.
          if (e.key !== 'Enter' || !nextId) return;
          e.preventDefault();
          // If no element has that id, nothing happens, and Enter has been swallowed all the same.
          document.getElementById(nextId)?.focus();
        }}
      />
    </label>
  );
}

/**
 * The bank-account form: in the settings (tab 15, with a back arrow and Cancel) or as the
 * wizard's last page, whose saved alert hands over to `onFinish`.
 */
function BankAccountForm({ wizard, onFinish }: { wizard: boolean; onFinish?: () => void }) {
  const nav = useNavigator();
  const mounted = useMounted();
  // Needed for the document type alone: writing to `globals` does not make React draw the form
  // again.
  const rebuild = useRebuild();
  // Holds five of the record's six fields; the document type is missing here on purpose of the
  // split with `globals`.
  const [values, setValues] = useState<BankFormValues>(EMPTY_BANK_FORM);
  // `saving` turns the Save button off while a save is running.
  const [saving, run] = useBusy();
  // Read at each call, so loading and saving each use whoever is signed in at that moment.
  const userId = () => currentUser.value.id ?? '';

  const toShell = (tab: ProfessionalTab) => void nav.pushReplacementNamed(SHELL, tab);

  // Returning true claims the key; returning false passes it on to whatever handles it next.
  useBackButton(() => {
    // The wizard's page leaves the key to the wizard's route.
    if (wizard) return false;
    debugPrint('BACK BUTTON!');
    toShell(ProfessionalTab.account);
    return true;
  });

  const getValuesBankAccount = async () => {
    const stored = await loadBankAccount(userId());
    // Without a usable record the form stays empty and the global document type keeps its earlier
    // value. The mounted check comes before both writes, so a late answer cannot change the choice
    // after the page has gone.
    if (!stored || !mounted.current) return;
    // Written before `setValues`, whose re-render then shows the loaded radio together with the
    // loaded fields.
    globals.documentTypeChoice = stored.type_doc;
    // The fields are copied one by one to leave `type_doc` out. Were it in `values`, the spread at
    // saving would override the radio's current choice with the loaded one.
    setValues({
      number: stored.number,
      titular_name: stored.titular_name,
      bank_name: stored.bank_name,
      doc_number: stored.doc_number,
      type_account: stored.type_account,
    });
  };

  useMountEffect(() => {
    void getValuesBankAccount();
  });

  // Returns a setter for one field. It builds on the latest state rather than on the rendered
  // `values`, so two changes in quick succession do not undo each other.
  const set = (key: keyof BankFormValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  // The choice goes to the global first and the redraw follows, since the radios read their
  // checked state from there.
  const _handleRadioValueChange1 = (value: number) => {
    globals.documentTypeChoice = value;
    rebuild();
  };

  const changedDropDownAccountType = (value: string) => set('type_account')(value);

  // The alert is not awaited: the save ends once it is shown, and moving on is left to its button.
  const savedAlert = () =>
    void showAlert({
      title: bankTexts.savedTitle(),
      desc: wizard ? bankTexts.savedWizard() : bankTexts.savedSettings(),
      testId: 'bank-saved-alert',
      content: (
        <div className="ba-saved-mark" aria-hidden>
          <IonIcon icon={checkmarkCircle} />
        </div>
      ),
      buttons: [
        {
          text: bankTexts.ok(),
          color: kPrimaryColor,
          textColor: '#ffffff',
          fontSize: 20,
          testId: 'bank-saved-ok',
          // The wizard hands over to its caller, while the settings form returns to the bank
          // settings tab. Nothing else in the form calls `onFinish`, so a failed check or write
          // cannot finish the wizard.
          onPressed: () => (wizard ? onFinish?.() : toShell(ProfessionalTab.bankSettings)),
        },
      ],
    });

  const saveBankAccountPressed = () =>
    run(async () => {
      // Yields a single text to show, or something falsy when the form may be saved. With
      // everything empty, only the first problem is reported.
      const problem = bankFormProblem(values);
      if (problem) {
        showToast(problem);
        return;
      }
      // The document type is read from `globals` at this point and joined with the five form
      // fields. With radio 1 chosen, the record gets `type_doc` 1.
      const saved = await saveBankAccount(userId(), { type_doc: globals.documentTypeChoice, ...values });
      // The page may have been left during the write. The record can be stored by then, but
      // neither the alert nor the toast is shown over another screen.
      if (!mounted.current) return;
      // A failed write arrives here as a falsy result. The form keeps its values, so the user can
      // tap Save again.
      if (saved) savedAlert();
      else showToast(bankTexts.saveFailed());
    });

  // The radio group's name differs between the two guises, because the browser treats radios of
  // one name as one group and two mounted forms would uncheck each other's. In the wizard `onBack`
  // is undefined, which leaves the title bar without its arrow.
  return (
    <IonPage data-screen={wizard ? 'BankAccountInitWidget' : 'BankAccountWidget'}>
      <IonContent>
        <div className="pc-screen">
          <BackTitleBar
            title={wizard ? bankTexts.wizardTitle() : bankTexts.settingsTitle()}
            onBack={wizard ? undefined : () => toShell(ProfessionalTab.account)}
            backTestId="bank-back"
          />
          <div className="pc-form ba-form">
            <BankField
              caption={bankTexts.holder()}
              value={values.titular_name}
              onValue={set('titular_name')}
              testId="bank-holder"
              nextId="bank-doc-number"
              autoCapitalize="words"
            />
            <fieldset className="ba-doc-types">
              <legend className="pc-field-caption">{bankTexts.documentType()}</legend>
              <div className="ba-radios" role="radiogroup">
                {DOCUMENT_TYPES.map((d) => (
                  <label key={d.value} className="ba-radio">
                    <input
                      type="radio"
                      name={wizard ? 'bank-doc-type-wizard' : 'bank-doc-type'}
                      value={d.value}
                      checked={globals.documentTypeChoice === d.value}
                      onChange={() => _handleRadioValueChange1(d.value)}
                      data-testid={`bank-doc-${d.value}`}
                    />
                    <span>{d.label}</span>
                  </label>
                ))}
              </div>
            </fieldset>
            <BankField
              caption={bankTexts.documentNumber()}
              value={values.doc_number}
              onValue={set('doc_number')}
              testId="bank-doc-number"
              nextId="bank-name"
            />
            <BankField
              caption={bankTexts.bank()}
              value={values.bank_name}
              onValue={set('bank_name')}
              testId="bank-name"
              nextId="bank-number"
            />
            <BankField
              caption={bankTexts.accountNumber()}
              value={values.number}
              onValue={set('number')}
              testId="bank-number"
              nextId="bank-account-type"
            />
            <DropDown
              id="bank-account-type"
              caption={bankTexts.accountType()}
              hint={tr('AccountType')}
              items={ACCOUNT_TYPES.map((t) => ({ value: t, label: t }))}
              value={values.type_account}
              onChoose={changedDropDownAccountType}
              testId="bank-account-type"
            />
            <div className="ba-buttons">
              {wizard ? null : (
                <IonButton
                  className="ba-button"
                  fill="outline"
                  onClick={() => toShell(ProfessionalTab.bankSettings)}
                  data-testid="bank-cancel"
                >
                  {tr('cancel')}
                </IonButton>
              )}
              <IonButton
                className="ba-button"
                onClick={() => void saveBankAccountPressed()}
                disabled={saving}
                data-testid="bank-save"
              >
                {bankTexts.save()}
              </IonButton>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The bank-account form of the bank settings (professional tab 15). */
export function BankAccountWidget() {
  return <BankAccountForm wizard={false} />;
}

/** The bank-account form as the first-run wizard's last page; `onFinish` runs once the save is acknowledged. */
export function BankAccountInitWidget({ onFinish }: { onFinish: () => void }) {
  return <BankAccountForm wizard onFinish={onFinish} />;
}
