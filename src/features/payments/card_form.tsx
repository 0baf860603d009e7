/*
 * Renders the form that adds a card or replaces a stored one, and saves it. Each edit goes from
 * the input through the field's formatters into the form's state, and from there back into the
 * input, with the caret restored after the render. Saving checks the four texts, hands them to
 * storePayment together with the card being replaced, and turns the outcome into a toast, a return
 * to the list, or both. Editing is therefore a create followed by removal of the old card, not an
 * update in place.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type InputHTMLAttributes, useLayoutEffect, useRef, useState } from 'react';

import { useAfterFirstFrame, useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { useBackKeyLeaves } from '../../platform/back_button';
import {
  createPaymentsByUser,
  deletePaymentMethod,
  setPaymentByDefault,
} from '../../repository/payment_repository';
import { currentUser } from '../../static/globals';
import { hideSpinner, showSpinner, showToast } from '../../ui';
import { CardIcon, CardsHeader } from './card_parts';
import {
  applyFormatters,
  CardDetails,
  type CardType,
  CardUtils,
  checkCard,
  FIELD_FORMATTERS,
  isRefusedNameChar,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
} from './payment_card';
import {
  type CardToEdit,
  invalidFieldText,
  saveEndText,
  storePayment,
  takeCardToEdit,
} from './payments_logic';

const LIST = '/PaymentsSettingsLista';

/**
 * The three repository calls storePayment works with, passed in as functions so that it decides
 * which of them run and in what order.
 */
const requests = {
  create: createPaymentsByUser,
  setDefault: setPaymentByDefault,
  remove: deletePaymentMethod,
};

/**
 * The four omitted attributes are either fixed by CardField or redefined below: value carries a
 * selection besides its text, and autoComplete accepts only card tokens.
 */
interface FieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'autoComplete'
> {
  caption: string;
  /** The payment autofill token of the field. */
  autoComplete: 'cc-number' | 'cc-name' | 'cc-exp' | 'cc-csc';
  /** Each character shows as "•". */
  masked?: boolean;
  value: TextEditingValue;
  formatters: readonly TextInputFormatter[];
  onValue: (v: TextEditingValue) => void;
  testId: string;
  /** The field the keyboard's "next" moves to. */
  nextId?: string;
  /** What the keyboard's "done" does. */
  onDone?: () => void;
  /** Takes the focus once the form is shown. */
  focusFirst?: boolean;
}

/** A captioned input whose every edit runs through the field's formatters. */
function CardField(props: FieldProps) {
  const { caption, value, formatters, onValue, testId, nextId, onDone, focusFirst, masked, ...input } = props;
  const ref = useRef<HTMLInputElement>(null);
  // Caret the formatters asked for, kept from the change event until the render that shows the new
  // text; null when there is nothing to restore.
  const pendingCaret = useRef<TextEditingValue['selection'] | null>(null);

  // After the first frame: the page is shown by then, so the focus holds.
  useAfterFirstFrame(() => {
    if (focusFirst) ref.current?.focus();
  });

  // Has no dependency list, so it runs after every render, before the browser paints. Without it,
  // a formatted text that differs from what was typed would send the caret to the end, even after
  // a digit was inserted in the middle.
  useLayoutEffect(() => {
    const el = ref.current;
    const sel = pendingCaret.current;
    // Cleared before the checks, so that a later render for some other reason does not move a
    // caret the user has since placed.
    pendingCaret.current = null;
    if (!el || !sel || document.activeElement !== el) return;
    // The base can lie after the extent, while the DOM wants the lower offset first: base 5 and
    // extent 2 select 2 to 5.
    el.setSelectionRange(
      Math.min(sel.baseOffset, sel.extentOffset),
      Math.max(sel.baseOffset, sel.extentOffset),
    );
  });

  return (
    <label className="pc-field">
      <span className="pc-field-caption">{caption}</span>
      <input
        {...input}
        ref={ref}
        id={testId}
        type="text"
        className={masked ? 'pc-input pc-masked' : 'pc-input'}
        data-testid={testId}
        data-masked={masked ? 'true' : undefined}
        autoCorrect="off"
        spellCheck={false}
        value={value.text}
        onChange={(e) => {
          const el = e.target;
          // Stands in for the caret when the browser reports no selection: the end of the text.
          const end = el.value.length;
          const typed: TextEditingValue = {
            text: el.value,
            selection: { baseOffset: el.selectionStart ?? end, extentOffset: el.selectionEnd ?? end },
          };
          // The formatters get the last accepted value beside the new one, so they can refuse an
          // edit: "12/34" changed to "12/345" stays "12/34".
          const next = applyFormatters(value, typed, formatters);
          // Must be set before onValue, whose state change causes the render that reads it.
          pendingCaret.current = next.selection;
          onValue(next);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // A field with a nextId never calls onDone, so only the last field of the form saves on
          // Enter.
          if (nextId) document.getElementById(nextId)?.focus();
          else onDone?.();
        }}
      />
    </label>
  );
}

/**
 * The add and edit forms: the same four fields and brand picture, saved with the create request.
 * The edit form starts from the card in `cc` and replaces that card once the new one is stored.
 */
export function CardForm({ mode }: { mode: 'add' | 'edit' }) {
  const nav = useNavigator();
  const mounted = useMounted();
  // Taken in the state initialiser because takeCardToEdit empties cc: a call on each render would
  // find nothing the second time. Stays undefined when adding, or when cc held no card, and saving
  // then only creates.
  const [replacing] = useState<CardToEdit | undefined>(() =>
    mode === 'edit' ? takeCardToEdit() : undefined,
  );
  const stored = replacing?.details;
  // Stored texts enter without passing the formatters, so an odd expiry such as "12/34/5" is shown
  // as it is and refused only on saving.
  const [number, setNumber] = useState(() => textValue(stored?.cardNumber ?? ''));
  const [name, setName] = useState(() =>
    // A stored name keeps its text, less what the card text form cannot carry.
    textValue([...(stored?.cardName ?? '')].filter((c) => !isRefusedNameChar(c)).join('')),
  );
  const [expiry, setExpiry] = useState(() => textValue(stored?.cardExp ?? ''));
  const [cvv, setCvv] = useState(() => textValue(stored?.cardCVV ?? ''));
  // Looks up the whole stored number, since the length limit below applies only to typing. A form
  // without a card starts as Invalid, which shows the generic symbol.
  const [brand, setBrand] = useState<CardType>(() =>
    stored ? CardUtils.getCardTypeFrmNumber(CardUtils.getCleanedNumber(stored.cardNumber)) : 'Invalid',
  );
  const [, run] = useBusy();

  const toList = () => void nav.pushReplacementNamed(LIST);

  useBackKeyLeaves(toList);

  /** The brand follows the first digits; a longer text (a fifth digit, a paste) leaves it as it is. */
  const getCardTypeFrmNumber = (text: string) => {
    // Counts the formatted text, blanks included: "4242" is looked up, while "4242  4" has seven
    // characters and is not.
    if (text.length > 6) return;
    const type = CardUtils.getCardTypeFrmNumber(CardUtils.getCleanedNumber(text));
    if (type !== brand) setBrand(type);
  };

  // Passing through run makes a second press during a save do nothing, so a double tap creates one
  // card.
  const storePaymentPressed = () =>
    run(async () => {
      const details = new CardDetails(number.text, name.text, expiry.text, cvv.text);
      const check = checkCard(details);
      // An empty field ends the save silently; only a filled but invalid one gets a toast.
      if (check === 'empty') return;
      if (check !== 'ok') {
        showToast(invalidFieldText(check));
        return;
      }
      showSpinner();
      try {
        // The outcome covers partial success too: when the card is stored but the old one cannot
        // be deleted, the user gets a message and still returns to the list. The mounted check
        // below matters because the user may leave during the wait, and navigating then would
        // replace whatever screen they went to.
        const end = await storePayment(currentUser.value.id ?? '', details, replacing, requests);
        const message = saveEndText(end);
        if (message) showToast(message);
        // Only a card that was not stored keeps the form.
        if (end !== 'not-saved' && mounted.current) toList();
      } finally {
        // In finally, so that the spinner also goes when storePayment throws.
        hideSpinner();
      }
    });

  const editing = mode === 'edit';
  return (
    <IonPage data-screen={editing ? 'PaymentsSettingsEditWidget' : 'PaymentsSettingsWidget'}>
      <IonContent>
        <div className="pc-screen">
          <CardsHeader onBack={toList} backTestId="card-form-back" />
          <div className="pc-form">
            <div className="pc-form-head">
              <h2 className="pc-heading">{tr(editing ? 'EditPaymentMethod' : 'AddPaymentMethod')}</h2>
              <span className="pc-brand-slot">
                <CardIcon type={brand} testId="card-form-brand" />
              </span>
            </div>
            <CardField
              caption={tr('card_number')}
              placeholder={tr('card_number')}
              value={number}
              formatters={FIELD_FORMATTERS.number}
              onValue={(v) => {
                // The lookup gets v.text because the number state still holds the earlier text
                // until the next render.
                setNumber(v);
                getCardTypeFrmNumber(v.text);
              }}
              testId="card-number-field"
              nextId="card-name-field"
              autoComplete="cc-number"
              masked={editing}
              inputMode="numeric"
              enterKeyHint="next"
              focusFirst
            />
            <CardField
              caption={tr('card_holder_name')}
              placeholder={tr('card_holder_name')}
              value={name}
              formatters={FIELD_FORMATTERS.name}
              onValue={setName}
              testId="card-name-field"
              nextId="card-expiry-field"
              autoComplete="cc-name"
              autoCapitalize="words"
              enterKeyHint="next"
            />
            <CardField
              caption={tr('valid_thru')}
              placeholder="MM/YY"
              value={expiry}
              formatters={FIELD_FORMATTERS.expiry}
              onValue={setExpiry}
              testId="card-expiry-field"
              nextId="card-cvv-field"
              autoComplete="cc-exp"
              inputMode="numeric"
              enterKeyHint="next"
            />
            <CardField
              caption="CVV"
              placeholder="CVV"
              value={cvv}
              formatters={FIELD_FORMATTERS.cvv}
              onValue={setCvv}
              testId="card-cvv-field"
              autoComplete="cc-csc"
              masked
              inputMode="numeric"
              enterKeyHint="done"
              onDone={() => void storePaymentPressed()}
            />
            <IonButton
              className="pc-save"
              expand="block"
              onClick={() => void storePaymentPressed()}
              data-testid="card-save"
            >
              {tr('save')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
