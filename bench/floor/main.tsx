// The smallest app of the stack: React, Ionic React in md mode, the app's base styles and fonts,
// one page with a list. The bench builds it with the app's Vite settings and measures both side by
// side, so that a noisy machine still gives ratios that mean something.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/inter/400.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/inter/700.css';
import '@fontsource/montserrat/700.css';

import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

const ROWS = Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`);

function Floor() {
  return (
    <IonApp>
      <IonPage data-screen="Floor">
        <IonHeader>
          <IonToolbar>
            <IonTitle>Floor</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList data-testid="floor-list">
            {ROWS.map((r) => (
              <IonItem key={r}>
                <IonLabel>{r}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
const el = document.getElementById('root');
if (!el) throw new Error('no #root element');
createRoot(el).render(<Floor />);
