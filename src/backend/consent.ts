import { platform, type PreferenceStore } from '@/platform';
import { appStore, services } from '@/state/appStore';

/** The answer to whether anonymous usage and install statistics may be shared. */
export const CONSENT_KEY = 'consent_allowed';

/**
 * The stored answer, made the app's: analytics is turned on or off by it. Attribution takes it
 * as it starts. No answer counts as no.
 */
export function takeStoredConsent(store: PreferenceStore): boolean {
  const consent = store.containsKey(CONSENT_KEY) ? store.getBool(CONSENT_KEY) === true : undefined;
  appStore.setState({ consent });
  void platform()
    .analytics.setConsent(consent === true)
    .catch(() => {});
  return consent === true;
}

/** Stores an answer and applies it at once: attribution opted in or out, analytics on or off. */
export async function answerConsent(allowed: boolean): Promise<void> {
  appStore.setState({ consent: allowed });
  const { installAttribution, analytics } = platform();
  await Promise.all([
    services.preferences.setBool(CONSENT_KEY, allowed),
    allowed ? installAttribution.optIn() : installAttribution.optOut(),
    analytics.setConsent(allowed),
  ]);
}
