/*
 * Draws the page the quotation screens share out of finished texts and ready-made fields: the page
 * component keeps no state, works out no amount and reports taps through callbacks in its props.
 * The amounts come in as label and field pairs, so the same page can carry fixed amounts or
 * editable ones. An editable field is controlled by its parent: the cents formatter reshapes an
 * edit, the new text goes up through `onChange` and returns as `value`, and the caret is then put
 * where the formatter wants it. The commission text is taken straight from the money helper.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, calendarOutline } from 'ionicons/icons';
import { type ChangeEvent, type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { COMMISSION } from '../../helpers/money';
import { bilingual } from '../../static/bilingual';
import { NetworkAvatar } from '../../ui/network_avatar';
import { Ripple } from '../../ui/ripple';
import {
  AlwaysDisabledFocusNode,
  applyAmountEdit,
  CurrencyInputFormatter,
  type TextEditingValue,
  textValue,
} from './quotation_amounts';

import './quotation_layout.css';

export const QUOTE_NUMBER_BLUE = '#0001FC';
export const TOTAL_GREEN = '#24A731';

/** The party's photo in an 80 by 80 circle; a missing or broken address shows the default avatar. */
export function QuotationAvatar({ url }: { url: string }) {
  return <NetworkAvatar url={url} className="qt-avatar" testId="quotation-photo" />;
}

/** An amount field the user cannot focus or edit. */
export function ReadOnlyAmount({
  value,
  hint = '',
  testId,
}: {
  value: string;
  /**
   * Used as the placeholder, so it shows while `value` is empty.
   */
  hint?: string;
  testId?: string;
}) {
  // Created once per mounted field, so the handlers in `inputProps` stay the same functions across
  // renders.
  const node = useMemo(() => new AlwaysDisabledFocusNode(), []);
  // Spread last, `inputProps` wins over a same-named attribute before it. Its mouse-down handler
  // stops focus by click, and its focus handler blurs when focus comes by another way.
  return (
    <input className="qt-amount" value={value} placeholder={hint} data-testid={testId} {...node.inputProps} />
  );
}

/** An amount field with cents entry; `onChange` gets the formatted text. */
export function AmountInput({
  value,
  onChange,
  enterKeyHint,
  testId,
  label,
}: {
  value: string;
  /**
   * The parent must store this text and pass it back as `value`; otherwise React puts the old text
   * back into the input.
   */
  onChange: (text: string) => void;
  enterKeyHint: 'next' | 'done';
  testId?: string;
  label?: string;
}) {
  // Ten digits make 99,999,999.99 the largest entry; an eleventh digit leaves the text as it was.
  const formatter = useMemo(() => new CurrencyInputFormatter(10), []);
  const ref = useRef<HTMLInputElement>(null);
  // Selection waiting for the next commit. It is a ref so that storing it causes no extra render;
  // null means nothing is waiting.
  const caret = useRef<TextEditingValue | null>(null);

  // Without a dependency list this runs after each commit, and before the browser paints, so the
  // caret is not seen jumping to the end when the text is rewritten.
  useLayoutEffect(() => {
    const el = ref.current;
    const sel = caret.current;
    if (!el || !sel || document.activeElement !== el) return;
    el.setSelectionRange(sel.selectionBase, sel.selectionExtent);
    // Cleared once applied, so a later render that no edit caused does not move a caret the user
    // has placed since.
    caret.current = null;
  });

  // With "1.23" in the field, typing 4 at the end proposes "1.234"; its digits 1234 come out as
  // "12.34". Backspace then proposes "12.3", and 123 gives "1.23" again.
  const handle = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const proposed = textValue(
      el.value,
      el.selectionStart ?? el.value.length,
      el.selectionEnd ?? el.value.length,
    );
    // The old value is rebuilt from the prop, because the DOM already holds the edit. Its caret is
    // set at the end, so a refused digit answers with a caret there too.
    const next = applyAmountEdit(formatter, textValue(value), proposed);
    // Stored before `onChange`, so that it is in place whenever the parent's re-render commits.
    caret.current = next;
    onChange(next.text);
  };

  // With no `type` this is a text input: a number input would accept neither grouped text such as
  // "1,250.00" nor a selection range. The numeric keypad is enough, since the formatter places the
  // decimal point.
  return (
    <input
      ref={ref}
      className="qt-amount"
      value={value}
      onChange={handle}
      placeholder="0.00"
      inputMode="numeric"
      enterKeyHint={enterKeyHint}
      aria-label={label}
      data-testid={testId}
    />
  );
}

export interface QuotationRow {
  /**
   * Also the row's React key, so the three labels on a page must differ.
   */
  label: string;
  /**
   * Drawn inside a `<label>`, so an input here takes its accessible name from the row's label.
   */
  field: ReactNode;
}

/** The three amount rows; the customer's pay screen shows them in Spanish whatever the language. */
export function readOnlyAmountRows(
  a: { services: string; materials: string; extras: string },
  spanishOnly = false,
): [QuotationRow, QuotationRow, QuotationRow] {
  // The order is services, materials, extras. "Extras" reads the same in both languages and needs
  // no choice.
  return [
    {
      label: spanishOnly ? 'Servicios' : bilingual('Servicios', 'Services'),
      field: <ReadOnlyAmount value={a.services} testId="amount-services" />,
    },
    {
      label: spanishOnly ? 'Materiales' : bilingual('Materiales', 'Materials'),
      field: <ReadOnlyAmount value={a.materials} testId="amount-materials" />,
    },
    { label: 'Extras', field: <ReadOnlyAmount value={a.extras} testId="amount-extras" /> },
  ];
}

/**
 * `headerDate` and the party's `serviceLine` are compared with undefined, so an empty string still
 * draws its empty element.
 */
export interface QuotationLayoutProps {
  /** Marks the page for tests and tools: the screen's own name. */
  screenName: string;
  title: string;
  onBack: () => void;
  /** The party block of the header; absent on the pay screen. */
  party?: { photoUrl: string; name: string; serviceLine?: string };
  heading: string;
  number: string;
  /** Under the header: what failed to load there (the number), with its retry. */
  notice?: ReactNode;
  /** Date and time in the header. */
  headerDate?: string;
  description: string;
  price: string;
  /** The divider comes before the column headings (professional screens) or after them. */
  dividerFirst: boolean;
  rows: [QuotationRow, QuotationRow, QuotationRow];
  dateCard?: { label: string; text: string };
  /**
   * Formatted by the caller, like `total`; the page does not compare either with the rows.
   */
  subtotal: string;
  total: string;
  actions?: ReactNode;
  /**
   * While true, a veil is added as the page's last child, and clicks landing on it are stopped
   * there.
   */
  busy?: boolean;
}

/** The one page every quotation screen is drawn on. */
export function QuotationLayout(p: QuotationLayoutProps) {
  // Exactly one divider is drawn, on the side of the column headings that `dividerFirst` picks.
  return (
    <IonPage data-screen={p.screenName} data-testid="quotation-screen">
      <IonHeader className="ion-no-border qt-appbar">
        <IonToolbar>
          <div className="qt-appbar-row">
            <button
              type="button"
              className="qt-back"
              aria-label="back"
              data-testid="quotation-back"
              onClick={p.onBack}
            >
              <IonIcon icon={arrowBack} />
            </button>
            <h1 className="qt-title">{p.title}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="qt-card">
          <div className="qt-header">
            {p.party ? (
              <div className="qt-party">
                <QuotationAvatar url={p.party.photoUrl} />
                <div className="qt-party-text" style={{ color: kPrimaryColor }}>
                  <div className="qt-party-name" data-testid="quotation-party">
                    {p.party.name}
                  </div>
                  {p.party.serviceLine !== undefined ? (
                    <div className="qt-service-line">{p.party.serviceLine}</div>
                  ) : null}
                </div>
              </div>
            ) : null}
            <div className={p.party ? 'qt-heading' : 'qt-heading qt-heading-alone'}>
              <div>{p.heading}</div>
              <div data-testid="quotation-number">
                N° <span style={{ color: QUOTE_NUMBER_BLUE }}>{p.number}</span>
              </div>
              {p.headerDate !== undefined ? (
                <div className="qt-date" data-testid="quotation-date">
                  {p.headerDate}
                </div>
              ) : null}
            </div>
          </div>
          {p.notice}
          {p.dividerFirst ? <hr className="qt-divider" /> : null}
          <div className="qt-columns">
            <span>{p.description}</span>
            <span>{p.price}</span>
          </div>
          {p.dividerFirst ? null : <hr className="qt-divider" />}
          {p.rows.map((r) => (
            <label className="qt-row" key={r.label}>
              <span className="qt-row-label">{r.label}</span>
              {r.field}
            </label>
          ))}
          {p.dateCard ? (
            <div className="qt-date-card" data-testid="quotation-date-card">
              <IonIcon className="qt-calendar" icon={calendarOutline} aria-hidden />
              <div>
                <div className="qt-date-card-label">{p.dateCard.label}</div>
                <div className="qt-date">{p.dateCard.text}</div>
              </div>
            </div>
          ) : null}
          <div className="qt-totals">
            <div>
              SubTotal <span data-testid="quotation-subtotal">{p.subtotal}</span>
            </div>
            <div>
              Comisión <span data-testid="quotation-commission">{COMMISSION.text}</span>
            </div>
            <div style={{ color: TOTAL_GREEN }}>
              Total <span data-testid="quotation-total">{p.total}</span>
            </div>
          </div>
          {p.actions ? <div className="qt-actions">{p.actions}</div> : null}
        </div>
      </IonContent>
      {p.busy ? (
        <div className="qt-veil" data-testid="quotation-busy" onClickCapture={(e) => e.stopPropagation()}>
          <Ripple ring={3} periodMs={1200} />
        </div>
      ) : null}
    </IonPage>
  );
}

/** A button of the quotation pages: black for cancel, the brand colour for the main action. */
export function QuotationButton({
  children,
  dark,
  disabled,
  wide,
  onClick,
  testId,
}: {
  children: ReactNode;
  dark?: boolean;
  disabled?: boolean;
  wide?: boolean;
  onClick: () => void;
  testId?: string;
}) {
  // An explicit `type="button"` matters inside a form, where a button submits by default.
  return (
    <button
      type="button"
      className={`qt-button${wide ? ' qt-button-wide' : ''}`}
      style={{ background: dark ? '#000000' : kPrimaryColor }}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
    >
      {children}
    </button>
  );
}
