/** Archives that unpack to far more than they weigh, for the memory benchmarks. */
import { assembleZip, deflateChunks, localEntry, zeroChunks, zipOf } from '@/testing/zipFixture';

export const GiB = 1024 * 1024 * 1024;
export const MiB = 1024 * 1024;

/** One entry of 1 GiB of zeros: about 1 MB packed. */
export function oneBigEntry(name: string): Uint8Array {
  return zipOf([[name, zeroChunks(GiB)]]);
}

/** 16 entries whose central records all point at one 256 MiB payload; `nameOf` names each. */
export function overlappingEntries(nameOf: (index: number) => string): Uint8Array {
  const payload = deflateChunks(zeroChunks(256 * MiB));
  const local = localEntry(nameOf(0), payload, 8, 256 * MiB);
  const records = Array.from({ length: 16 }, (_, index) => ({
    name: nameOf(index),
    offset: 0,
    method: 8 as const,
    compressedSize: payload.length,
    size: 256 * MiB,
  }));
  return assembleZip([local], records);
}
