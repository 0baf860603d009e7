import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { debugPrint } from '../helpers/log';
import { ValueNotifier } from '../helpers/notifier';

/** True once the app has been closed. In the browser the root shows a visible closed state. */
export const appClosed = new ValueNotifier<boolean>(false);

export function exitApp(): void {
  debugPrint('app exit requested');
  appClosed.value = true;
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
