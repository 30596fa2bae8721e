/*
 * Wraps the statically imported client class in a promise, so callers await it.
 */
import { PostHog } from 'posthog-react-native';
import type { AnalyticsSdk } from './analyticsSdkType';

export const loadAnalyticsSdk = async (): Promise<AnalyticsSdk> => ({ PostHog });
