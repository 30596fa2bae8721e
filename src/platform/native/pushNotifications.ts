import { OneSignal } from 'react-native-onesignal';
import type { PushNotifications } from '@/platform/services';

/** Pushes through the SDK: set up with the app's identifier, then Android 13's permission asked. */
export const sdkPushNotifications: PushNotifications = {
  async initialise(applicationId) {
    OneSignal.initialize(applicationId);
  },
  // No detour to the system settings after a refusal: the app asks once, at start.
  requestPermission: () => OneSignal.Notifications.requestPermission(false),
};
