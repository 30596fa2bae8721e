import { waitFor } from '@testing-library/react-native';
import { nodeFetch } from '@/testing/nodeFetch';
import { type Collector, startCollector } from '../../../server/testing/collector';
import { loadAnalyticsSdk } from './analyticsSdk';
import { sdkAnalytics } from './sdkAnalytics';

// Real batches over the SDK's JavaScript transport, to a stand-in of the analytics host.

const EVENT = ['crossplatform_impression', { platform: 'Android', app: 'Blocks Builder' }] as const;

let collector: Collector;

beforeEach(async () => {
  collector = await startCollector();
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await collector.close();
});

describe('analytics through the SDK', () => {
  it('sends the event with its two parameters, and nothing else, with consent', async () => {
    const analytics = sdkAnalytics('phc_testkey', collector.url);
    await analytics.setConsent(true);
    await analytics.logEvent(...EVENT);
    await waitFor(() => expect(collector.analytics).toHaveLength(1));
    const [{ event, properties }] = collector.analytics;
    expect([event, properties.platform, properties.app]).toEqual([
      'crossplatform_impression',
      'Android',
      'Blocks Builder',
    ]);
    expect(properties.$device_name).toBeNull();
    // Besides the project's settings, which the SDK reads at start, only that one batch is sent.
    expect(collector.requests.filter((request) => !request.startsWith('GET /array/'))).toEqual(['POST /batch/']);
  });

  it('sends nothing, and loads nothing, without consent or once it is withdrawn', async () => {
    const load = jest.fn(loadAnalyticsSdk);
    const analytics = sdkAnalytics('phc_testkey', collector.url, load);
    await analytics.logEvent(...EVENT);
    expect(load).not.toHaveBeenCalled();

    await analytics.setConsent(true);
    await analytics.logEvent(...EVENT);
    await waitFor(() => expect(collector.analytics).toHaveLength(1));
    await analytics.setConsent(false);
    await analytics.logEvent('crossplatform_impression', { platform: 'Android', app: 'After' });
    // Consent again, and one more: the only ones that arrive are the two given with consent.
    await analytics.setConsent(true);
    await analytics.logEvent('crossplatform_impression', { platform: 'Android', app: 'Again' });
    await waitFor(() => expect(collector.analytics).toHaveLength(2));
    expect(collector.analytics.map(({ properties }) => properties.app)).toEqual(['Blocks Builder', 'Again']);
  });
});
