// Work that arrives during one turn of the event loop goes to the database as one command: under
// load the cost of a command is shared by many requests, and a lone request waits for nothing.

export interface BatchOptions {
  /** The most items in one batch; more start the next one. */
  maxItems?: number;
}

/**
 * A function that queues one item and resolves with its result once `run` has handled the batch
 * it was gathered into. `run` gives one result per item, in order; if it fails, every item of
 * the batch fails with its error.
 */
export function batched<Item, Result>(
  run: (items: Item[]) => Promise<Result[]>,
  { maxItems = 1000 }: BatchOptions = {},
): (item: Item) => Promise<Result> {
  type Waiting = { item: Item; resolve: (result: Result) => void; reject: (error: unknown) => void };
  let queue: Waiting[] = [];

  const flush = (): void => {
    const batch = queue;
    queue = [];
    if (batch.length === 0) return;
    run(batch.map(({ item }) => item)).then(
      (results) => batch.forEach((waiting, index) => waiting.resolve(results[index]!)),
      (error: unknown) => batch.forEach((waiting) => waiting.reject(error)),
    );
  };

  return (item) =>
    new Promise<Result>((resolve, reject) => {
      if (queue.length === 0) setImmediate(flush);
      queue.push({ item, resolve, reject });
      if (queue.length >= maxItems) flush();
    });
}
