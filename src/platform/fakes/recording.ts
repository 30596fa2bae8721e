export interface RecordedCall {
  method: string;
  args: unknown[];
}

export type Recording<T> = T & {
  /** Every call made to the fake, in order. */
  calls: RecordedCall[];
  /** The argument lists of the calls to one method. */
  callsTo(method: keyof T & string): unknown[][];
};

/**
 * A fake of a platform service that records every call and answers with `behaviour`, which a
 * test may change to make a call fail or answer differently.
 */
export function recording<T extends object>(behaviour: T): Recording<T> {
  const calls: RecordedCall[] = [];
  const fake = { calls, callsTo: (method: string) => calls.filter((c) => c.method === method).map((c) => c.args) };
  for (const method of Object.keys(behaviour) as (keyof T & string)[]) {
    Object.defineProperty(fake, method, {
      enumerable: true,
      value: (...args: unknown[]) => {
        calls.push({ method, args });
        return (behaviour[method] as (...a: unknown[]) => unknown).apply(behaviour, args);
      },
    });
  }
  return fake as Recording<T>;
}
