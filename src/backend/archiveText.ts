import { decodeUtf8Strict } from '@/extensions/TextExtension';
import { ArchiveRejected, checkOverlaps } from './archiveExtraction';
import { type ByteRange, memorySource, type ZipEntry, ZipArchive } from './zipArchive';

/** What an archive may add to the text it holds: headers, a central directory, a comment. */
const ARCHIVE_OVERHEAD_BYTES = 1024 * 1024;

/** The most an archive holding at most `maxTextBytes` of text may weigh, to be fetched whole. */
export function archiveBytesFor(maxTextBytes: number): number {
  return maxTextBytes + ARCHIVE_OVERHEAD_BYTES;
}

/**
 * The first or the last file entry of an archive held in memory, as unpacked; undefined when it
 * has no file entry. With `last`, every file entry before it is checked to be strict UTF-8, one
 * at a time; the entry returned is left to its reader to decode. Refused before anything is
 * unpacked when the entries read declare more than `maxBytes` together or share stored bytes; an
 * entry whose data unpacks to other than its declared size fails as soon as that shows, so memory
 * stays within the limit whatever the archive claims.
 */
export async function archiveEntryBytes(
  bytes: Uint8Array,
  which: 'first' | 'last',
  maxBytes: number,
): Promise<Uint8Array | undefined> {
  const archive = await ZipArchive.open(memorySource(bytes));
  const read: ZipEntry[] = [];
  for await (const entry of archive.entries()) {
    if (entry.isDirectory) continue;
    read.push(entry);
    if (which === 'first') break;
  }
  const total = read.reduce((sum, entry) => sum + entry.size, 0);
  if (total > maxBytes) {
    throw new ArchiveRejected(
      `Archive rejected: its text unpacks to ${total} bytes, more than the ${maxBytes} allowed`,
    );
  }
  const ranges = [];
  for (const entry of read) ranges.push(await archive.dataRange(entry));
  checkOverlaps(ranges);
  // One entry at a time, each within the limit; a whole decode works the same on every engine.
  for (let at = 0; at < read.length - 1; at++) decodeUtf8Strict(await held(archive, read[at], ranges[at]));
  return read.length > 0 ? held(archive, read[read.length - 1], ranges[read.length - 1]) : undefined;
}

/** The text of the first or the last file entry, strictly UTF-8 (see `archiveEntryBytes`). */
export async function archiveText(
  bytes: Uint8Array,
  which: 'first' | 'last',
  maxBytes: number,
): Promise<string | undefined> {
  const data = await archiveEntryBytes(bytes, which, maxBytes);
  return data && decodeUtf8Strict(data);
}

/** The entry's data in a buffer of its declared size, which the unpacking never runs past. */
async function held(archive: ZipArchive, entry: ZipEntry, range: ByteRange): Promise<Uint8Array> {
  const data = new Uint8Array(entry.size);
  let filled = 0;
  await archive.unpack(entry, range, async (piece) => {
    data.set(piece, filled);
    filled += piece.length;
  });
  return data;
}
