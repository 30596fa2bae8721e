import type { Connectivity } from '@/platform/connectivity';

/** The browser's "online" event, and the page becoming visible again. */
export const webConnectivity: Connectivity = {
  onChanceToReconnect(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('online', listener);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
};
