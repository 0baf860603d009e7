/*
 * Draws a fixed sign-in form out of absolutely placed boxes and captions, with no inputs, handlers
 * or state. LoginWidget lays out At elements at pixel coordinates, and the shared style constants
 * keep fields and captions alike.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

import './start_screens.css';

const GREY_TEXT: CSSProperties = { color: '#7A8789', fontFamily: 'PlusJakarta', fontSize: 16 };

/**
 * Spreads p.style last, so a caller's style can override even position, left and top; box and
 * GREY_TEXT set none of them.
 */
function At(p: { left: number; top: number; style?: CSSProperties; testId?: string; children?: ReactNode }) {
  return (
    <div data-testid={p.testId} style={{ position: 'absolute', left: p.left, top: p.top, ...p.style }}>
      {p.children}
    </div>
  );
}

/**
 * border-box counts the 1px border inside the 280 by 35, so a field at left 42 ends at exactly
 * 322.
 */
const box: CSSProperties = {
  width: 280,
  height: 35,
  boxSizing: 'border-box',
  background: '#F6F6FA',
  border: '1px solid #EFF0F6',
  borderRadius: 5,
};

/** A still picture of a sign-in form: nothing on it reacts to touch or typing. */
export function LoginWidget() {
  // Order matters: overlapping elements paint in document order, so each opaque field box comes
  // before its caption. The e-mail box at 42/250 has its text at 53/255, 11px in and 5px down;
  // move the two together.
  return (
    <IonPage data-screen="LoginWidget">
      <IonContent className="static-login-content">
        <div className="static-login">
          <At left={17} top={69} style={{ width: 200, height: 92 }} />
          <At left={42} top={250} style={box} />
          <At left={53} top={255} style={GREY_TEXT}>
            Email address
          </At>
          <At left={42} top={334} style={box} />
          <At left={53} top={342} style={GREY_TEXT}>
            *****************
          </At>
          <At
            left={28}
            top={438}
            testId="static-login-button"
            style={{
              width: 311,
              height: 53,
              background: '#76B729',
              borderRadius: 12,
              boxShadow: '0 16px 40px rgba(1, 53, 235, 0.078)',
            }}
          >
            <span
              style={{
                position: 'absolute',
                left: 100,
                top: 16,
                color: '#ffffff',
                fontFamily: 'PlusJakarta',
                fontSize: 18,
                whiteSpace: 'nowrap',
              }}
            >
              Iniciar sesión
            </span>
          </At>
          <At left={41} top={495} style={GREY_TEXT}>
            ¿Aún no tienes cuenta?
          </At>
          <At left={226} top={495} style={{ ...GREY_TEXT, color: '#76B729' }}>
            Crear cuenta
          </At>
        </div>
      </IonContent>
    </IonPage>
  );
}
