/** How long the start-up's loading look stands in for the loading view while the sync runs. */
const WAIT_MS = 4000;

/**
 * On the web the catalog's sync starts with the start-up, so that its file and network waits
 * pass while the rest of the start-up runs, and the app is first drawn once the sync has ended
 * (or after a few seconds, when it is slow): the app is then built once, with its catalog,
 * instead of once for the loading view and again for the catalog. The loading view takes the
 * same run, so a failed one is the loading view's own, as before.
 */
export function catalogBeforeFirstFrame(start: () => Promise<void>): Promise<void> {
  const sync = start();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    sync.then(done, done);
  });
}
