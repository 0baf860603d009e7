/*
 * Gives the order status pages one shared layout and a spinner to put in it; each page supplies
 * its own line and lower content.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { LogoWidget } from '../../ui/logo_widget';

import './order_pages.css';

/** The order status pages' layout: the logo, one line of text and what goes under it. */
export function OrderStatusFrame({
  screen,
  line,
  children,
}: {
  screen: string;
  /**
   * A node rather than plain text, because the paid-order page puts a picture before its words.
   */
  line: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonPage data-screen={screen}>
      <IonContent scrollY={false}>
        <div className="ost-page">
          <div className="ost-logo">
            <LogoWidget />
          </div>
          <div className="ost-line" data-testid="order-status-line">
            {line}
          </div>
          <div className="ost-below">{children}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Its test id lets a test tell the waiting view from the error view.
 */
export function OrderSpinner() {
  return (
    <div className="order-spinner" role="progressbar" aria-label="loading" data-testid="order-spinner" />
  );
}
