let settle: () => void = () => {};
const done = new Promise<void>((resolve) => (settle = resolve));

/** Runs `load` once start-up's own requests are through: the catalog is on screen. */
export function afterStartUpTraffic<T>(load: () => Promise<T>): Promise<T> {
  return done.then(load);
}

/** Start-up's requests are through; what waited for them may load now. */
export function startUpTrafficDone(): void {
  settle();
}
