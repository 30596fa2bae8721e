import { startUpTrafficDone } from '@/platform';
import { askConsentOnce } from '@/frontend/consent/askConsent';
import { preloadScreens } from './appRoutes';
import { registerOfflineShell } from './offlineShell';

/**
 * What waits until the catalog's first frame is on screen, so that it never competes with the
 * start-up's own requests: the other screens' code and, on the web, the offline shell and the
 * outside services' SDKs; then the statistics question, if it is still open. Returns a
 * function that cancels it if the root is rebuilt first.
 */
export function whenCatalogShown(): () => void {
  // The frame after the next one: the catalog's first frame has been painted by then.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      startUpTrafficDone();
      void preloadScreens();
      registerOfflineShell();
      askConsentOnce();
    });
  });
  return () => cancelAnimationFrame(frame);
}
