import { IonContent, IonPage } from '@ionic/react';

/** Stands in for a screen whose feature has not landed yet: it shows the screen's name. */
export function Placeholder({ name, detail }: { name: string; detail?: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="placeholder-screen" data-testid="placeholder" data-screen={name}>
          <h2>{name}</h2>
          {detail ? <p data-testid="placeholder-detail">{detail}</p> : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
