import { asyncStoragePreferences } from './asyncStoragePreferences';
import {
  loggingAnalytics,
  loggingCrashReports,
  loggingInstallAttribution,
  loggingPushNotifications,
} from './loggingServices';
import type { Platform } from './platform';
import { gatewayRatingsDatabase } from './ratingsDatabase';

/** The services that Android and the browser serve with the same code. */
export const sharedServices = {
  preferenceStorage: asyncStoragePreferences,
  crashReports: loggingCrashReports,
  analytics: loggingAnalytics,
  pushNotifications: loggingPushNotifications,
  installAttribution: loggingInstallAttribution,
  ratingsDatabase: gatewayRatingsDatabase,
} satisfies Partial<Platform>;
