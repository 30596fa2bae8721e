// Brotli and gzip copies of the build's text files and font, made once at build time with the
// strongest settings, so that the server only picks a file and never compresses per request.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';
import { isCompressible, PRECOMPRESSED } from '../../server/content/webDelivery.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const ENCODERS: Record<(typeof PRECOMPRESSED)[number]['encoding'], (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
      },
    }),
  gzip: (bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/** Every file below `dir`, as paths relative to it. */
export async function filesBelow(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** Writes "<file>.br" and "<file>.gz" beside each compressible file below `dir` that they make smaller. */
export async function precompress(dir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  const sources = (await filesBelow(dir)).filter(
    (file) => isCompressible(file) && !PRECOMPRESSED.some((copy) => file.endsWith(copy.suffix)),
  );
  await Promise.all(
    sources.map(async (file) => {
      const bytes = await fs.readFile(path.join(dir, file));
      for (const { encoding, suffix } of PRECOMPRESSED) {
        const encoded = await ENCODERS[encoding](bytes);
        // A copy that saves nothing would only cost the decoding.
        if (encoded.byteLength >= bytes.byteLength) continue;
        await fs.writeFile(path.join(dir, file + suffix), encoded);
        if (encoding === 'br') {
          totals.files += 1;
          totals.bytes += bytes.byteLength;
          totals.brotliBytes += encoded.byteLength;
        }
      }
    }),
  );
  return totals;
}
