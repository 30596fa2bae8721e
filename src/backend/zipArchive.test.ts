/*
 * Runs the ZIP reader over archives built in memory, covering ZIP64 fields, unpacking in pieces
 * and the refusal of damaged or untruthful archives. The fixtures take local entries and central
 * records separately, so a test can make the directory disagree with the data behind it. Tests
 * then go through the reader's own order: open, list the entries, find an entry's data range,
 * unpack it.
 */
import {
  assembleZip,
  type CentralRecord,
  centralDirectory,
  deflateChunks,
  localEntry,
  zeroChunks,
  zipOf,
} from '@/testing/zipFixture';
import { memorySource, type ZipEntry, ZipArchive, type ZipSource } from './zipArchive';

const encoder = new TextEncoder();
const GiB = 1024 ** 3;
const MiB = 1024 ** 2;

/**
 * Draining the generator matters: open checks just the end records and the directory's bounds,
 * while a damaged central entry shows up during iteration. Both kinds of failure reject this one
 * promise.
 */
async function listed(source: ZipSource): Promise<{ archive: ZipArchive; entries: ZipEntry[] }> {
  const archive = await ZipArchive.open(source);
  const entries: ZipEntry[] = [];
  for await (const entry of archive.entries()) entries.push(entry);
  return { archive, entries };
}

/**
 * Collects what the sink receives and joins it in order of arrival. The leading 0 in Math.max
 * covers an entry without data, for which the sink is not called and the list of pieces is empty.
 */
async function unpacked(archive: ZipArchive, entry: ZipEntry): Promise<{ data: Uint8Array; largestPiece: number }> {
  const pieces: Uint8Array[] = [];
  await archive.unpack(entry, await archive.dataRange(entry), async (piece) => void pieces.push(piece));
  const data = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    data.set(piece, at);
    at += piece.length;
  }
  return { data, largestPiece: Math.max(0, ...pieces.map((piece) => piece.length)) };
}

/**
 * An archive of `length` bytes that is zeros except for the given parts: room for offsets past
 * 4 GiB without a file of that size.
 */
function sparseSource(length: number, parts: [number, Uint8Array][]): ZipSource {
  return {
    size: length,
    async read(offset, wanted) {
      // Keeps the ZipSource contract of returning fewer bytes where the source ends; the outer
      // maximum stops an offset beyond the end from giving a negative length.
      const bytes = new Uint8Array(Math.max(0, Math.min(wanted, length - offset)));
      for (const [start, part] of parts) {
        // Copies the overlap of the part and the requested window. For a part of 8 bytes at 100
        // and a read of 10 bytes from 96, the overlap is 100 to 106, so the part's first 6 bytes
        // land at index 4 of the result.
        const from = Math.max(start, offset);
        const to = Math.min(start + part.length, offset + bytes.length);
        if (from < to) bytes.set(part.subarray(from - start, to - start), from - offset);
      }
      return bytes;
    },
  };
}

describe('ZIP64', () => {
  it('reads sizes and offsets from the ZIP64 extra field when the 32-bit fields are all ones', async () => {
    const locals = [localEntry('a.txt', encoder.encode('first')), localEntry('b.qrbmod', encoder.encode('second'))];
    const records: CentralRecord[] = [
      { name: 'a.txt', offset: 0, method: 0, compressedSize: 5, size: 5, zip64: true },
      { name: 'b.qrbmod', offset: locals[0].length, method: 0, compressedSize: 6, size: 6, zip64: true },
    ];
    const { archive, entries } = await listed(memorySource(assembleZip(locals, records, true)));

    expect(entries.map(({ name, offset, size }) => [name, offset, size])).toEqual([
      ['a.txt', 0, 5],
      ['b.qrbmod', locals[0].length, 6],
    ]);
    // Unpacking the second entry shows that its offset from the extra field really leads to its
    // local header.
    expect(new TextDecoder().decode((await unpacked(archive, entries[1])).data)).toBe('second');
  });

  it('places an entry past 4 GiB and declares a size past 32 bits', async () => {
    // Past 4 GiB, so the offset cannot fit a 32-bit field.
    const at = 5 * GiB + 123;
    const local = localEntry('far.qrbmod', encoder.encode('far away'));
    // The second record has no data behind it: it is listed but not unpacked, so just its declared
    // sizes count.
    const records: CentralRecord[] = [
      { name: 'far.qrbmod', offset: at, method: 0, compressedSize: 8, size: 8, zip64: true },
      { name: 'huge.qrbmod', offset: 0, method: 8, compressedSize: 6 * GiB, size: 7 * GiB, zip64: true },
    ];
    const directoryAt = at + local.length;
    const directory = centralDirectory(records, directoryAt, true);
    const source = sparseSource(directoryAt + directory.length, [
      [at, local],
      [directoryAt, directory],
    ]);

    const { archive, entries } = await listed(source);
    expect(entries.map(({ offset, compressedSize, size }) => [offset, compressedSize, size])).toEqual([
      [at, 8, 8],
      [0, 6 * GiB, 7 * GiB],
    ]);
    // The data starts after the 30-byte local header and the 10-byte name; 18 is that name plus
    // the 8 bytes of "far away".
    expect(await archive.dataRange(entries[0])).toEqual({ start: at + 30 + 'far.qrbmod'.length, end: at + 30 + 18 });
    expect(new TextDecoder().decode((await unpacked(archive, entries[0])).data)).toBe('far away');
  });

  // Each damage function gets a view of the 56-byte ZIP64 end record. Offset 32 holds the entry
  // count, where 2 to the power 60 exceeds the largest exactly held integer; offset 0 holds the
  // signature.
  it.each([
    [
      'a value beyond what a number holds exactly',
      (record: DataView) => record.setBigUint64(32, BigInt(2) ** BigInt(60), true),
    ],
    ['a ZIP64 end record without its signature', (record: DataView) => record.setUint32(0, 0, true)],
  ])('refuses %s', async (_case, damage) => {
    const local = localEntry('a.qrbmod', encoder.encode('a'));
    const archive = assembleZip(
      [local],
      [{ name: 'a.qrbmod', offset: 0, method: 0, compressedSize: 1, size: 1 }],
      true,
    );
    // Counted back from the end of the archive: 22 bytes of classic end record, 20 of ZIP64
    // locator, 56 of ZIP64 end record. This holds only while the archive has no trailing comment.
    const recordAt = archive.length - 22 - 20 - 56;
    damage(new DataView(archive.buffer, recordAt, 56));
    await expect(listed(memorySource(archive))).rejects.toThrow(/ZIP/);
  });
});

describe('unpacking', () => {
  it('hands a large entry over in bounded pieces, whatever its packing ratio', async () => {
    const size = 16 * MiB;
    const { archive, entries } = await listed(memorySource(zipOf([['zeros.qrbmod', zeroChunks(size)]])));
    const { data, largestPiece } = await unpacked(archive, entries[0]);
    expect(data.length).toBe(size);
    expect(data.every((byte) => byte === 0)).toBe(true);
    // Pieces are flushed once 1 MiB is pending, and one 4 KiB step of input can add about 4 MiB to
    // just under that, so roughly 5 MiB is the most to expect.
    expect(largestPiece).toBeLessThanOrEqual(6 * MiB);
  });

  // Declared sizes that lie, for an entry unpacked in one go and for one unpacked in steps.
  const payload = (length: number) => Uint8Array.from({ length }, (_, index) => (index * 7) % 251);
  // The 1000-byte cases are inflated whole, into a buffer with one spare byte that reveals surplus
  // data. The 3 MiB cases exceed the 1 MiB limit and go in steps, where surplus fails as soon as
  // it appears and a shortage at the final count.
  it.each([
    ['small, declared shorter', 1000, 999],
    ['small, declared longer', 1000, 1001],
    ['large, declared shorter', 3 * MiB, 3 * MiB - 1],
    ['large, declared longer', 3 * MiB, 3 * MiB + 1],
  ])('fails on an entry whose data is not its declared size (%s)', async (_case, real, declared) => {
    // The deflate stream itself is sound; just the size declared beside it is off by one.
    const stored = deflateChunks(payload(real));
    const archive = assembleZip(
      [localEntry('lying.qrbmod', stored, 8, declared)],
      [{ name: 'lying.qrbmod', offset: 0, method: 8, compressedSize: stored.length, size: declared }],
    );
    const { archive: zip, entries } = await listed(memorySource(archive));
    await expect(unpacked(zip, entries[0])).rejects.toThrow('lying.qrbmod has the wrong size');
  });

  // Each change spoils one field of an otherwise good record. At offset 3 the header signature
  // does not match. With 500 stored bytes the range would be 38 to 538, far beyond the start of
  // the directory, which follows about a hundred bytes of data.
  it.each([
    ['a local header that is not one', { offset: 3 }],
    ['stored bytes running into the central directory', { compressedSize: 500 }],
    ['an unknown compression method', { method: 12 }],
  ])('refuses %s', async (_case, change) => {
    const stored = deflateChunks(payload(100));
    const record = {
      name: 'x.qrbmod',
      offset: 0,
      method: 8 as const,
      compressedSize: stored.length,
      size: 100,
      ...change,
    };
    // Listing succeeds here, because the local header, method and data range are first checked by
    // dataRange.
    const { archive, entries } = await listed(
      memorySource(assembleZip([localEntry('x.qrbmod', stored, 8, 100)], [record as CentralRecord])),
    );
    await expect(archive.dataRange(entries[0])).rejects.toThrow(/ZIP/);
  });
});
