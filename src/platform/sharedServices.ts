import { config } from '@/config';
import { asyncStoragePreferences } from './asyncStoragePreferences';
import {
  loggingAnalytics,
  loggingCrashReports,
  loggingInstallAttribution,
  loggingPushNotifications,
} from './loggingServices';
import { scriptSha256 } from './digest';
import type { Platform } from './platform';
import { sdkAnalytics } from './outside/sdkAnalytics';
import { sdkCrashReports } from './outside/sdkCrashReports';
import { gatewayRatingsDatabase } from './ratingsDatabase';

/** The services that Android and the browser serve with the same code. */
export const sharedServices = {
  preferenceStorage: asyncStoragePreferences,
  // An empty setting keeps a service on the console, as in a build without its collector.
  crashReports: config.crashReportsDsn ? sdkCrashReports(config.crashReportsDsn) : loggingCrashReports,
  analytics:
    config.analyticsKey && config.analyticsHost
      ? sdkAnalytics(config.analyticsKey, config.analyticsHost)
      : loggingAnalytics,
  pushNotifications: loggingPushNotifications,
  installAttribution: loggingInstallAttribution,
  ratingsDatabase: gatewayRatingsDatabase,
  sha256: scriptSha256,
} satisfies Partial<Platform>;
