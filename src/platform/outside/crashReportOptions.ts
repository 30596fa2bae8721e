import type { ReactNativeOptions } from '@sentry/react-native';

type SentryEvent = Parameters<NonNullable<ReactNativeOptions['beforeSend']>>[0];

/*
 * The app's own hook sees every uncaught error and records it, so the SDK's global handlers stay
 * off (each would report the same error a second time), and so do the wrappers of timers and
 * listeners, which report and rethrow into that same hook.
 */
const OWN_HANDLERS = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs']);

/** Addresses keep their path only: a query or fragment may carry a key. */
function withoutQuery(address: string): string {
  return address.replace(/[?#].*$/s, '');
}

/** Nothing that names the user or the device's owner leaves the app. */
export function withoutPersonalData(event: SentryEvent): SentryEvent {
  delete event.user;
  delete event.breadcrumbs;
  if (event.request) {
    delete event.request.cookies;
    delete event.request.query_string;
    delete event.request.headers;
    if (event.request.url) event.request.url = withoutQuery(event.request.url);
  }
  return event;
}

/** Error reports only: no sessions, traces, breadcrumbs, screenshots or personal data. */
export function crashReportOptions(dsn: string): ReactNativeOptions {
  return {
    dsn,
    sendDefaultPii: false,
    maxBreadcrumbs: 0,
    enableAutoSessionTracking: false,
    enableAutoPerformanceTracing: false,
    enableAppStartTracking: false,
    enableNativeFramesTracking: false,
    enableStallTracking: false,
    enableUserInteractionTracing: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    integrations: (defaults) => defaults.filter((integration) => !OWN_HANDLERS.has(integration.name)),
    beforeSend: withoutPersonalData,
  };
}
