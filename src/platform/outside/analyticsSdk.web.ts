// A chunk of its own, fetched at the first event that may be sent: only the other-apps screen sends one.
export const loadAnalyticsSdk = () => import('./analyticsSdkModule');
