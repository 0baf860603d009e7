/*
 * Tells the Capacitor CLI to package the web build in `dist` as the app, with mixed content
 * refused on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.yuxo.app',
  appName: 'YUXO',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'notification', sound: 'mixkit_bell_notification_933.wav' },
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
