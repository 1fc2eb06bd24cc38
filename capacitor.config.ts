/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The phone build: the production web build inside the Android and iOS projects. */
const config: CapacitorConfig = {
  appId: 'example.kivo.mobile',
  appName: 'KiVo',
  webDir: 'dist/kivo/browser',
  android: {
    // The legacy bridge keeps location updates coming after a few minutes in the background.
    useLegacyBridge: true,
  },
  plugins: {
    // The app shows push messages that arrive while it is open itself, as a toast.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
