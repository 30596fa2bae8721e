import { afterStartUpTraffic } from './startUpTraffic';

// A chunk of its own, fetched once the catalog is on screen: it is larger than the catalog's own
// code, and on a slow network it would hold up the first cards. Errors wait for it meanwhile.
export const loadCrashReportSdk = () => afterStartUpTraffic(() => import('./crashReportSdkModule'));
