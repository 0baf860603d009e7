import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/inter/400.css';
import '@fontsource/montserrat/400.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { GlobalConfig } from './helpers/global_configuration';
import { debugPrint } from './helpers/log';
import { initLocalization } from './localization';
import { appNavigator } from './navigation/navigator';

/** The start-up steps before the root is shown; later steps are added where their services live. */
export const startupSteps: { name: string; run: () => Promise<void> }[] = [
  { name: 'localisation', run: async () => void (await initLocalization()) },
  { name: 'configuration', run: () => GlobalConfig.loadFromAsset('configurations') },
];

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  for (const step of startupSteps) {
    try {
      await step.run();
    } catch (e) {
      debugPrint(`start-up step ${step.name} failed`, e);
    }
  }
  // The dev configuration lets the end-to-end walks reach the navigator.
  if (GlobalConfig.getValue('test_hooks') === 'true') {
    (window as unknown as { yuxo: unknown }).yuxo = { navigator: appNavigator };
  }
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(<MyApp />);
}

void main();
