import * as Sentry from '@sentry/react-native';
import type { CrashReportSdk } from './crashReportSdkType';

// Android bundles the SDK with the app, so that it starts before anything else can fail.
export const loadCrashReportSdk = async (): Promise<CrashReportSdk> => Sentry;
