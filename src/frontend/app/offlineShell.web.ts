/** The service worker that the web build writes beside its page. */
const WORKER_PATH = '/sw.js';

/** Lets the browser keep the app's shell, so that later visits start without the network. */
export function registerOfflineShell(): void {
  // The development server has no worker, and some browsers (private windows) refuse one: the app
  // then simply keeps loading from the network.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER_PATH).catch(() => undefined);
}
