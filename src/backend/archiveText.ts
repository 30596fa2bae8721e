import { decodeUtf8Strict } from '@/extensions/TextExtension';
import { ArchiveRejected, checkOverlaps } from './archiveExtraction';
import { type ByteRange, memorySource, type ZipEntry, ZipArchive } from './zipArchive';

/** What an archive may add to the text it holds: headers, a central directory, a comment. */
const ARCHIVE_OVERHEAD_BYTES = 1024 * 1024;

/** The most an archive holding at most `maxTextBytes` of text may weigh, to be fetched whole. */
export function archiveBytesFor(maxTextBytes: number): number {
  return maxTextBytes + ARCHIVE_OVERHEAD_BYTES;
}

/** A file entry's bytes as unpacked and their text. */
export interface EntryText {
  bytes: Uint8Array;
  text: string;
}

/**
 * The first or the last file entry of an archive held in memory, its bytes and their text,
 * strictly UTF-8; undefined when it has no file entry. With `last`, every file entry before it is
 * checked to be strict UTF-8 too, one at a time. Refused before anything is unpacked when the
 * entries read declare more than `maxBytes` together or share stored bytes; an entry whose data
 * unpacks to other than its declared size fails as soon as that shows, so memory stays within the
 * limit whatever the archive claims.
 */
export async function archiveEntryText(
  bytes: Uint8Array,
  which: 'first' | 'last',
  maxBytes: number,
): Promise<EntryText | undefined> {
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
  let found: EntryText | undefined;
  for (let at = 0; at < read.length; at++) {
    // The entry before is let go before the next is unpacked.
    found = undefined;
    const data = await held(archive, read[at], ranges[at]);
    found = { bytes: data, text: decodeUtf8Strict(data) };
  }
  return found;
}

/** The text of the first or the last file entry (see `archiveEntryText`). */
export async function archiveText(
  bytes: Uint8Array,
  which: 'first' | 'last',
  maxBytes: number,
): Promise<string | undefined> {
  return (await archiveEntryText(bytes, which, maxBytes))?.text;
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
