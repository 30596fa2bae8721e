/*
 * Follows the statistics answer along both of its paths: answerConsent, which applies a fresh
 * answer and writes it to the preferences, and takeStoredConsent, which reads it back at start.
 * The platform fakes record the calls, and the app state shows what was taken.
 */
import { setPreferenceStore } from '@/state/actions';
import { getPreferenceStore, resetAppState } from '@/state/appState';
import { appStore } from '@/state/appStore';
import { testPlatform } from '@/platform/fakes';
import { answerConsent, CONSENT_KEY, takeStoredConsent } from './consent';

beforeEach(async () => {
  resetAppState();
  setPreferenceStore(await getPreferenceStore());
});

describe('the statistics answer', () => {
  it.each([
    [true, 'optIn'],
    [false, 'optOut'],
  ] as const)('%s is stored and applied at once: attribution %s, analytics set', async (allowed, attribution) => {
    await answerConsent(allowed);
    const { installAttribution, analytics } = testPlatform();
    expect(installAttribution.calls.map((call) => call.method)).toEqual([attribution]);
    expect(analytics.callsTo('setConsent')).toEqual([[allowed]]);
    expect(appStore.getState().consent).toBe(allowed);
    // What the next start reads.
    resetAppState();
    expect((await getPreferenceStore()).getBool(CONSENT_KEY)).toBe(allowed);
  });

  it.each([
    ['never given', undefined, undefined, false],
    ['given', true, true, true],
    ['refused', false, false, false],
  ])('%s at start: the app takes it, and analytics is on only with it', async (_case, stored, shown, on) => {
    const store = await getPreferenceStore();
    // With the key gone containsKey is false, which is what sets an answer never given apart from
    // a stored refusal.
    await store.remove(CONSENT_KEY);
    if (stored !== undefined) await store.setBool(CONSENT_KEY, stored);
    expect(takeStoredConsent(store)).toBe(on);
    // Never given stays undefined here although the call above returned false, so the state still
    // tells unanswered from refused.
    expect(appStore.getState().consent).toBe(shown);
    expect(testPlatform().analytics.callsTo('setConsent')).toEqual([[on]]);
  });
});
