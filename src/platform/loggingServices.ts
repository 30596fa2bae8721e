import type { Analytics, CrashReports, InstallAttribution, PushNotifications } from './services';

/*
 * Stand-ins for the outside SDKs: each says on the console what it was asked to do, so that the
 * start-up sequence can be followed and a real SDK can replace one without touching its callers.
 * Keys and identifiers are not printed.
 */

export const loggingCrashReports: CrashReports = {
  async start() {
    console.log('Crash reports: app services started');
  },
  async recordError(error, stack, handled) {
    console.log(`Crash reports: ${handled ? 'handled' : 'fatal'} error recorded: ${String(error)}`);
    if (stack) console.log(stack);
  },
};

export const loggingAnalytics: Analytics = {
  async logEvent(name, parameters) {
    console.log(`Analytics: event ${name} ${JSON.stringify(parameters)}`);
  },
  async setConsent(allowed) {
    console.log(`Analytics: ${allowed ? 'on' : 'off'}`);
  },
};

export const loggingPushNotifications: PushNotifications = {
  async initialise() {
    console.log('Push notifications: initialised');
  },
  async requestPermission() {
    console.log('Push notifications: permission requested');
    return false;
  },
};

export const loggingInstallAttribution: InstallAttribution = {
  async initialise() {
    console.log('Install attribution: initialised');
  },
  async optIn() {
    console.log('Install attribution: opted in');
  },
  async optOut() {
    console.log('Install attribution: opted out');
  },
  async connect() {
    console.log('Install attribution: connected');
  },
};
