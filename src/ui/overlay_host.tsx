/*
 * Draws the overlays that overlay_store keeps in its two lists. Opening or closing an overlay
 * replaces a list's value, the host renders again, and each entry is drawn by its kind. User input
 * goes back through the `close` that the store put on the entry: it takes the overlay off the
 * list, settles the caller's promise and, for alerts, dialogs and spinners, leaves a fading
 * backdrop behind. Nothing here removes an entry itself, and the only state kept here is the set
 * of alerts with a running button handler.
 */
import { kPrimaryColor } from '../constants/colors';
import { alertStyle, fontFamily } from '../constants/styles';
import { debugPrint } from '../helpers/log';
import { useNotifierValue } from '../hooks';
import type { AlertButton, AlertType, ClosingOverlay, DialogOptions, Overlay } from './overlay_store';
import { closingOverlays, OVERLAY_CLOSE_MS, overlays } from './overlay_store';
import { Ripple } from './ripple';

import './overlays.css';

/**
 * 'none' is excluded from the keys, so a new alert type does not compile until it has a glyph and
 * colour here.
 */
const TYPE_ICON: Record<Exclude<AlertType, 'none'>, { glyph: string; color: string }> = {
  info: { glyph: 'i', color: '#1b8ad6' },
  success: { glyph: '✓', color: '#3aa65a' },
  error: { glyph: '✕', color: '#d9373b' },
  warning: { glyph: '!', color: '#e29b1c' },
};

/** Alerts whose button's handler is still running: a second tap meanwhile does nothing. */
const pressing = new Set<number>();

/**
 * Runs a button's handler, waits for it, then closes the alert with the button's index, which
 * becomes the result of `showAlert`. With `showConfirm`, pressing the first button gives 0 and so
 * true.
 */
function press(o: Overlay & { kind: 'alert' }, b: AlertButton, index: number) {
  // The guard is by alert, not by button: while one button's handler is pending, the alert's other
  // buttons are ignored too.
  if (pressing.has(o.id)) return;
  pressing.add(o.id);
  void (async () => {
    try {
      await b.onPressed?.();
    } catch (e) {
      // A handler that throws or rejects is only logged; the alert still closes below with the
      // same index, so the caller cannot tell the failure from the result.
      debugPrint('alert button failed', e);
    } finally {
      // The id must be released on failure as well, or an alert with `closes: false` would ignore
      // every later press.
      pressing.delete(o.id);
    }
    // If the back key closed the alert while the handler ran, this call does nothing and the
    // result stays -1.
    if (b.closes !== false) o.close(index);
  })();
}

function AlertView({ o }: { o: Overlay & { kind: 'alert' } }) {
  const { options } = o;
  // A missing `look` counts as shared, the same reading as the store's `closingTint`, so the
  // fading backdrop matches.
  const shared = options.look !== 'plain';
  const buttons = options.buttons ?? [];
  const icon = options.type && options.type !== 'none' ? TYPE_ICON[options.type] : undefined;
  // Gives -1, the same result as closing by the back key, so it can't be mistaken for a button's
  // index.
  const dismiss = () => {
    if (!shared && options.dismissible) o.close(-1);
  };
  return (
    <div
      className={`ov-backdrop ${shared ? 'ov-shared' : 'ov-plain'}`}
      style={shared ? { background: alertStyle.overlayColor } : undefined}
      onClick={(e) => e.target === e.currentTarget && dismiss()}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={options.title}
        data-testid={options.testId ?? 'alert'}
        className={shared ? 'ov-alert ov-slide-top' : 'ov-material'}
        style={
          shared
            ? {
                borderRadius: alertStyle.borderRadius,
                margin: `${alertStyle.insetVertical}px ${alertStyle.insetHorizontal}px`,
                animationDuration: `${alertStyle.animationDurationMs}ms`,
              }
            : undefined
        }
      >
        {icon ? (
          <div className="ov-icon" style={{ borderColor: icon.color, color: icon.color }} aria-hidden>
            {icon.glyph}
          </div>
        ) : null}
        {options.title !== undefined ? <div className="ov-title">{options.title}</div> : null}
        {options.desc !== undefined ? <div className="ov-desc">{options.desc}</div> : null}
        {options.content}
        {buttons.length > 0 ? (
          <div className="ov-buttons" style={shared ? { padding: alertStyle.buttonAreaPadding } : undefined}>
            {buttons.map((b, i) => (
              <button
                key={i}
                type="button"
                data-testid={b.testId}
                className={shared ? 'ov-button' : 'ov-text-button'}
                style={
                  shared
                    ? {
                        background: b.color ?? kPrimaryColor,
                        color: b.textColor ?? '#ffffff',
                        fontSize: b.fontSize ?? 20,
                        fontFamily: b.fontFamily ?? fontFamily.plusJakarta,
                      }
                    : { color: b.textColor ?? b.color, fontSize: b.fontSize }
                }
                onClick={() => press(o, b, i)}
              >
                {b.text}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The classes of a dialog's backdrop and panel, by its look. */
const DIALOG_LOOK: Record<NonNullable<DialogOptions['look']>, { backdrop: string; panel: string }> = {
  shared: { backdrop: 'ov-shared', panel: 'ov-alert ov-slide-top' },
  plain: { backdrop: 'ov-plain', panel: 'ov-material' },
  bare: { backdrop: 'ov-plain', panel: 'ov-bare' },
  sheet: { backdrop: 'ov-plain ov-sheet-backdrop', panel: 'ov-sheet' },
};

function OverlayView({ o }: { o: Overlay }) {
  switch (o.kind) {
    case 'alert':
      return <AlertView o={o} />;
    case 'dialog': {
      // The default is plain; sheet and bare dialogs also fade out with the plain tint, since
      // `closingTint` singles out only shared.
      const look = o.options.look ?? 'plain';
      return (
        <div
          className={`ov-backdrop ${DIALOG_LOOK[look].backdrop}`}
          style={look === 'shared' ? { background: alertStyle.overlayColor } : undefined}
          onClick={(e) => e.target === e.currentTarget && o.options.dismissible && o.close(undefined)}
        >
          <div
            role="dialog"
            aria-modal="true"
            data-testid={o.options.testId ?? 'dialog'}
            className={DIALOG_LOOK[look].panel}
          >
            {o.render((r) => o.close(r))}
          </div>
        </div>
      );
    }
    // Has no control to close it: the timer set in `showToast` does that.
    case 'toast':
      return (
        <div className={`ov-toast ov-toast-${o.position}`} role="status" data-testid="toast">
          {o.text}
        </div>
      );
    case 'snackbar':
      return (
        <div className="ov-snackbar" role="status" data-testid="snackbar">
          <span>{o.text}</span>
          {o.actionLabel ? (
            <button
              type="button"
              onClick={() => {
                // The action runs before the bar closes. The timer from `showSnackBar` still fires
                // later, but a second `close` has no effect.
                o.onAction?.();
                o.close(undefined);
              }}
            >
              {o.actionLabel}
            </button>
          ) : null}
        </div>
      );
    // Takes no input here; it stays until `hideSpinner` closes it.
    case 'spinner':
      return (
        <div className="ov-backdrop ov-spinner-veil" data-testid="spinner">
          <Ripple size={72} ring={4} periodMs={1200} />
        </div>
      );
  }
}

/**
 * Undefined leaves the colour to the backdrop's class; only the shared look sets it inline, as the
 * open overlay did.
 */
const CLOSING_BACKGROUND: Record<ClosingOverlay['tint'], string | undefined> = {
  shared: alertStyle.overlayColor,
  plain: undefined,
  spinner: undefined,
};

/** What is left of a closed modal overlay while it fades: its backdrop, which swallows taps. */
function ClosingBackdrop({ c }: { c: ClosingOverlay }) {
  // Stopping propagation keeps the tap from React handlers further up the tree.
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  // The animation lasts as long as the store keeps the entry, 250 ms, so the fade ends about when
  // the element is removed.
  return (
    <div
      className={`ov-backdrop ov-closing ${c.tint === 'spinner' ? 'ov-spinner-veil' : c.tint === 'plain' ? 'ov-plain' : ''}`}
      style={{ background: CLOSING_BACKGROUND[c.tint], animationDuration: `${OVERLAY_CLOSE_MS}ms` }}
      data-testid="overlay-closing"
      aria-hidden
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
      onTouchStart={swallow}
    />
  );
}

/**
 * The property's name tells the two cases apart, which is what the `'open' in` tests below rely
 * on.
 */
type Layer = { open: Overlay } | { closing: ClosingOverlay };

/**
 * Renders every open alert, dialog, toast, snack bar and spinner above the screens, and the fading
 * backdrops of the ones just closed, each in the order it was opened.
 */
export function OverlayHost() {
  const list = useNotifierValue(overlays);
  const closing = useNotifierValue(closingOverlays);
  // Ids grow with each opening and a closing backdrop keeps its overlay's id, so sorting by id
  // restores the opening order across both lists. With 3 and 5 open and 4 fading, the order is 3,
  // 4, 5: the backdrop of 4 comes after 3 and before 5.
  const layers: Layer[] = [...list.map((o) => ({ open: o })), ...closing.map((c) => ({ closing: c }))].sort(
    (a, b) => ('open' in a ? a.open.id : a.closing.id) - ('open' in b ? b.open.id : b.closing.id),
  );
  return (
    <div className="ov-host">
      {layers.map((layer) =>
        'open' in layer ? (
          <OverlayView key={layer.open.id} o={layer.open} />
        ) : (
          <ClosingBackdrop key={layer.closing.id} c={layer.closing} />
        ),
      )}
    </div>
  );
}
