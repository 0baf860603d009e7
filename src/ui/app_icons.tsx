/**
 * The glyphs of the app's icon font that screens name by code point, drawn with ionicons. One
 * table, so that a glyph looks the same wherever it is used.
 */
import { IonIcon } from '@ionic/react';
import { cartOutline, pricetagsOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';

export const APP_GLYPHS = {
  /** The shopping cart. */
  0xe811: cartOutline,
  /** Delete. */
  0xe813: trashOutline,
  /** A shop category. */
  0xe823: pricetagsOutline,
} as const;

export type AppGlyph = keyof typeof APP_GLYPHS;

export function AppIcon(props: {
  glyph: AppGlyph;
  size?: number;
  color?: string;
  className?: string;
  testId?: string;
}) {
  const style: CSSProperties = { fontSize: props.size ?? 24, color: props.color, flex: 'none' };
  return (
    <IonIcon
      icon={APP_GLYPHS[props.glyph]}
      className={props.className}
      style={style}
      aria-hidden="true"
      data-glyph={props.glyph.toString(16)}
      data-testid={props.testId}
    />
  );
}
