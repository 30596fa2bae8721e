import { Inflate, inflateSync } from 'fflate';
import type { Inflater } from './inflate.types';

export type { Inflater } from './inflate.types';

/** Raw deflate data unpacked as it is pushed, each piece handed to `take` as it comes. */
export function createInflater(take: (piece: Uint8Array) => void): Inflater {
  const inflater = new Inflate((piece) => take(piece));
  return {
    async push(data, final) {
      inflater.push(data, final);
    },
  };
}

/**
 * Raw deflate data unpacked in one go into a buffer of `size` and one byte more, to notice data
 * longer than that; the result is what it unpacked to.
 */
export async function inflateWhole(data: Uint8Array, size: number): Promise<Uint8Array> {
  return inflateSync(data, { out: new Uint8Array(size + 1) });
}
