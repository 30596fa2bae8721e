/** What an SDK that loads later is asked to do meanwhile: kept in order, up to a bound. */
export interface WaitingQueue<T> {
  /** Keeps `call` until `open`; the oldest kept call goes when more than the bound wait. */
  push(call: (sdk: T) => void): void;
  /** Runs what waited, and from now on every call at once. */
  open(sdk: T): void;
  /** The SDK once it is open. */
  readonly sdk: T | undefined;
}

export function createWaitingQueue<T>(bound: number): WaitingQueue<T> {
  let waiting: ((sdk: T) => void)[] = [];
  let opened: T | undefined;
  return {
    push(call) {
      if (opened) {
        call(opened);
        return;
      }
      waiting.push(call);
      if (waiting.length > bound) waiting.shift();
    },
    open(sdk) {
      opened = sdk;
      const calls = waiting;
      waiting = [];
      for (const call of calls) call(sdk);
    },
    get sdk() {
      return opened;
    },
  };
}
