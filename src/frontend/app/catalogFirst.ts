/**
 * On Android the loading view starts the catalog's sync when it comes into view, as it always
 * has: nothing is started or waited for before the first frame.
 */
export function catalogBeforeFirstFrame(_start: () => Promise<void>): Promise<void> {
  return Promise.resolve();
}
