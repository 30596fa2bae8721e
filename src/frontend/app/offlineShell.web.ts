/** The service worker that the web build writes beside its page. */
const WORKER_PATH = '/sw.js';

let registered = false;

/**
 * Lets the browser keep the app's shell, so that later visits start without the network. Once per
 * page load: the theme and language restarts call it again.
 */
export function registerOfflineShell(): void {
  // The development server has no worker, and some browsers (private windows) refuse one: the app
  // then simply keeps loading from the network.
  if (registered || process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  registered = true;
  // Each start also asks whether a new build is out: its worker then installs and takes over, so
  // that the next load is the new build rather than waiting for the browser's own check.
  navigator.serviceWorker
    .register(WORKER_PATH)
    .then((registration) => (registration.active === null ? undefined : registration.update()))
    .catch(() => undefined);
}
