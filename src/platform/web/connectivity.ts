import type { Connectivity } from '@/platform/connectivity';

/** The Network Information API, where the browser has it (Chromium's do). */
type WithConnection = Navigator & { connection?: { saveData?: boolean } };

/** The browser's "online" event, and the page becoming visible again; the user's data saver. */
export const webConnectivity: Connectivity = {
  async isMetered() {
    return (navigator as WithConnection).connection?.saveData === true;
  },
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
