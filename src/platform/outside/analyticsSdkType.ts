import type { PostHog, PostHogOptions } from 'posthog-react-native';

/** What the analytics use of the SDK: its client, made from the project key and the options. */
export type AnalyticsClient = Pick<PostHog, 'capture' | 'optIn' | 'optOut' | 'flush'>;
export type AnalyticsSdk = { PostHog: new (apiKey: string, options: PostHogOptions) => AnalyticsClient };
export type { PostHogOptions as AnalyticsOptions };
