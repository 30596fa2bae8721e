import type * as Sentry from '@sentry/react-native';

/** What the crash reports use of the SDK. */
export type CrashReportSdk = Pick<typeof Sentry, 'init' | 'captureException'>;
