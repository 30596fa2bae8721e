import { deflateSync } from 'fflate';
import { DecompressionStream as NodeDecompressionStream } from 'node:stream/web';
// Both files of the pair, each by its own name (the linter resolves the plain one as the web one).
// eslint-disable-next-line import/no-duplicates
import * as fflateInflater from './inflate';
// eslint-disable-next-line import/no-duplicates
import * as browserInflater from './inflate.web';

// The browser's inflater runs here on Node's own DecompressionStream, which the test environment
// does not put on the global object.
(globalThis as { DecompressionStream?: unknown }).DecompressionStream ??= NodeDecompressionStream;

const implementations = [
  ['fflate', fflateInflater],
  ['DecompressionStream', browserInflater],
] as const;

function sample(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let seed = 7;
  for (let at = 0; at < length; at++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Runs of repeats between noise, so that it packs but not to nothing.
    bytes[at] = at % 64 < 32 ? seed >>> 24 : 65;
  }
  return bytes;
}

describe.each(implementations)('the %s inflater', (_name, { createInflater, inflateWhole }) => {
  const original = sample(300_000);
  const packed = deflateSync(original);

  it('unpacks data pushed in small pieces, in order, whole', async () => {
    const pieces: Uint8Array[] = [];
    const inflater = createInflater((piece) => pieces.push(piece.slice()));
    for (let at = 0; at < packed.length; at += 4096) {
      await inflater.push(packed.subarray(at, at + 4096), at + 4096 >= packed.length);
    }
    expect(Buffer.concat(pieces).equals(Buffer.from(original))).toBe(true);
  });

  it.each([
    ['as declared', original.length, original.length],
    ['longer than declared (one byte over tells)', original.length - 10, original.length - 9],
  ])('unpacks in one go data %s', async (_case, declared, expected) => {
    const data = await inflateWhole(packed, declared);
    expect(data.length).toBe(expected);
    expect(Buffer.from(data).equals(Buffer.from(original.subarray(0, expected)))).toBe(true);
  });

  it('fails on data cut short', async () => {
    await expect(inflateWhole(packed.subarray(0, packed.length >> 1), original.length)).rejects.toThrow();
  });

  it('fails, rather than waits, when the piece handler refuses more', async () => {
    const inflater = createInflater(() => {
      throw new RangeError('too much');
    });
    await expect(inflater.push(packed, true)).rejects.toThrow('too much');
  });
});
