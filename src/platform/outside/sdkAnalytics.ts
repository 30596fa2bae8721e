import type { Analytics } from '@/platform/services';
import { loadAnalyticsSdk } from './analyticsSdk';
import type { AnalyticsClient, AnalyticsOptions, AnalyticsSdk } from './analyticsSdkType';

/**
 * The one event the app counts and nothing else: no screens, life cycle, touches, errors, flags
 * or surveys; kept in memory only, with no person profile and no location looked up.
 */
export function analyticsOptions(host: string): AnalyticsOptions {
  return {
    host,
    persistence: 'memory',
    flushAt: 1,
    defaultOptIn: true,
    captureAppLifecycleEvents: false,
    enableSessionReplay: false,
    errorTracking: { autocapture: false },
    preloadFeatureFlags: false,
    disableRemoteFeatureFlags: true,
    sendFeatureFlagEvent: false,
    disableSurveys: true,
    disableGeoip: true,
    personProfiles: 'never',
    // A device's name is often its owner's.
    customAppProperties: (properties) => ({ ...properties, $device_name: null }),
  };
}

/**
 * Analytics through the SDK, which is loaded and set up at the first event that may be sent:
 * without consent nothing is loaded and nothing leaves the device.
 */
export function sdkAnalytics(
  key: string,
  host: string,
  load: () => Promise<AnalyticsSdk> = loadAnalyticsSdk,
): Analytics {
  let allowed = false;
  let client: Promise<AnalyticsClient> | undefined;
  return {
    async setConsent(consent) {
      allowed = consent;
      // A client made earlier keeps nothing queued once consent is withdrawn.
      const made = await client;
      if (consent) made?.optIn();
      else made?.optOut();
    },
    async logEvent(name, parameters) {
      if (!allowed) return;
      client ??= load().then(
        ({ PostHog }) => new PostHog(key, analyticsOptions(host)),
        (error: unknown) => {
          client = undefined;
          throw error;
        },
      );
      const made = await client;
      // Consent may have been withdrawn while the SDK loaded.
      if (allowed) made.capture(name, parameters);
    },
  };
}
