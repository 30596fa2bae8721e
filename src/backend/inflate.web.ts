import type { Inflater } from './inflate.types';

export type { Inflater } from './inflate.types';

// The browser's own inflater: no deflate code in the bundle, and native speed.

/** Raw deflate data unpacked as it is pushed, each piece handed to `take` as it comes. */
export function createInflater(take: (piece: Uint8Array) => void): Inflater {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  // Read as it is written, so that what one push produces is handed on before the next.
  const reading = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      take(value);
    }
  })();
  // A failed `take` stops the stream, or a write would wait for a reader that is gone.
  reading.catch((error: unknown) => {
    void writer.abort(error).catch(() => {});
  });
  const never = new Promise<never>(() => {});
  return {
    async push(data, final) {
      await Promise.race([writer.write(data as Uint8Array<ArrayBuffer>), reading.then(() => never)]);
      if (final) {
        await Promise.race([writer.close(), reading.then(() => never)]).catch(async (error: unknown) => {
          await reading; // the reader's failure, when there is one, is the one to report
          throw error;
        });
        await reading;
      }
    },
  };
}

/**
 * Raw deflate data unpacked in one go into a buffer of `size` and one byte more, to notice data
 * longer than that; the result is what it unpacked to.
 */
export async function inflateWhole(data: Uint8Array, size: number): Promise<Uint8Array> {
  const out = new Uint8Array(size + 1);
  let filled = 0;
  const inflater = createInflater((piece) => {
    const room = out.length - filled;
    out.set(room < piece.length ? piece.subarray(0, room) : piece, filled);
    filled += Math.min(room, piece.length);
    if (filled === out.length) throw new RangeError('more data than declared');
  });
  try {
    await inflater.push(data, true);
  } catch (error) {
    if (filled === out.length) return out; // longer than declared: the caller tells by the length
    throw error;
  }
  return out.subarray(0, filled);
}
