import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { type CSSProperties, useId, useState } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { textTheme } from '../../constants/styles';
import { tr } from '../../localization';
import { type NavigatorController, useNavigator } from '../../navigation/navigator';
import { bilingual } from '../../static/bilingual';
import { BackArrow } from './shop_parts';

import './shop.css';

/** The hint colour of the form (the theme's: black at 60 %). */
export const HINT_COLOR = 'rgba(0, 0, 0, 0.6)';

export interface InputDecoration {
  hintText: string;
  labelText: string;
  labelStyle: CSSProperties;
  hintStyle: CSSProperties;
  /** The underline while the field is idle and while it has the focus. */
  enabledBorder: CSSProperties;
  focusedBorder: CSSProperties;
}

/** The look of the form's fields: hint-coloured label, brand-coloured hint, an underline that darkens on focus. */
export function getInputDecoration(hintText: string, labelText: string): InputDecoration {
  const underline = (color: string): CSSProperties => ({
    borderBottom: `1px solid ${color}`,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  });
  return {
    hintText,
    labelText,
    labelStyle: { ...textTheme.bodyMedium, color: HINT_COLOR },
    hintStyle: { ...textTheme.bodyMedium, color: kPrimaryColor },
    enabledBorder: underline('rgba(0, 0, 0, 0.12)'),
    focusedBorder: underline(HINT_COLOR),
  };
}

/** A text field drawn with a decoration. */
function DecoratedField(props: {
  decoration: InputDecoration;
  value: string;
  onChange: (v: string) => void;
  testId: string;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const d = props.decoration;
  return (
    <div
      className="shop-field"
      style={focused ? d.focusedBorder : d.enabledBorder}
      data-testid={props.testId}
    >
      <label htmlFor={id} className="shop-field-label" style={d.labelStyle}>
        {d.labelText}
      </label>
      <input
        id={id}
        className="shop-field-input"
        value={props.value}
        placeholder={d.hintText}
        style={{ ['--shop-hint-color' as string]: d.hintStyle.color }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

/** Closes the form; as the only route it opens the customer shell instead of leaving nothing. */
function close(nav: NavigatorController): void {
  if (!nav.pop()) void nav.pushReplacementNamed('/Pages');
}

/** The form in which a shop customer adds or edits a delivery address ("/AgregarEditarDireccionEnvio"). */
export function AgregarEditarDireccionEnvio() {
  const nav = useNavigator();
  const [address, setAddress] = useState('');
  const streetText = bilingual('Nombre de la Calle', 'Street address');
  return (
    <IonPage data-screen="AgregarEditarDireccionEnvio" className="shop-page">
      <IonHeader className="ion-no-border">
        <div className="shop-bar">
          <BackArrow hint onTap={() => close(nav)} />
          <h1 className="shop-bar-title shop-bar-title-centred">{tr('add_delivery_address')}</h1>
          <span className="shop-bar-end" />
        </div>
      </IonHeader>
      <IonContent className="shop-content">
        <form className="shop-form" onSubmit={(e) => e.preventDefault()}>
          <DecoratedField
            decoration={getInputDecoration(streetText, streetText)}
            value={address}
            onChange={setAddress}
            testId="street-field"
          />
        </form>
      </IonContent>
    </IonPage>
  );
}
