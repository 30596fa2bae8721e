/*
 * Lists the contents of an in-memory ZIP archive and unpacks single entries on request. Reading
 * starts at the back: the end record is found first, it gives the count and position of the
 * central directory, and that directory is walked record by record, with 64-bit values taken from
 * the extra field where needed. Each listed entry holds a closure over the shared archive bytes,
 * so the local header and the contents are checked only when data() runs. The archive must
 * therefore stay unchanged while entries are in use.
 */
import { inflateSync } from 'fflate';

/** One entry of a ZIP archive, in the order of the archive's central directory. */
export interface ZipEntry {
  /** The name as stored, folders separated by "/" (or "\" by some Windows tools). */
  name: string;
  isDirectory: boolean;
  isSymbolicLink: boolean;
  /** Decompresses the entry; throws when its data is damaged or uses an unknown method. */
  data(): Uint8Array;
}

const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const CENTRAL_DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_FILE_HEADER = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
const UNIX_HOST = 3;
const MODE_TYPE_MASK = 0o170000;
const MODE_SYMBOLIC_LINK = 0o120000;
const MODE_DIRECTORY = 0o040000;
const DOS_DIRECTORY_ATTRIBUTE = 0x10;

/**
 * Not fatal: malformed name bytes become replacement characters instead of making the whole
 * listing fail.
 */
const nameDecoder = new TextDecoder('utf-8');

class ZipFormatError extends Error {
  constructor(message: string) {
    super(`Not a readable ZIP archive: ${message}`);
  }
}

function findEndOfCentralDirectory(view: DataView): number {
  // The record is 22 bytes plus a comment of up to 65535 bytes at the very end.
  const lowest = Math.max(0, view.byteLength - 22 - 0xffff);
  // Runs backwards, so an archive without a comment matches on the first try, at byteLength - 22.
  for (let at = view.byteLength - 22; at >= lowest; at--) {
    if (view.getUint32(at, true) === END_OF_CENTRAL_DIRECTORY) return at;
  }
  throw new ZipFormatError('no end of central directory');
}

/** Sizes and offsets that do not fit 32 bits sit in the ZIP64 extra field, in this order. */
function readZip64(view: DataView, start: number, length: number, wanted: { usize: boolean; csize: boolean; offset: boolean }) {
  const found: { usize?: number; csize?: number; offset?: number } = {};
  for (let at = start; at + 4 <= start + length; ) {
    const id = view.getUint16(at, true);
    const size = view.getUint16(at + 2, true);
    if (id === ZIP64_EXTRA) {
      let field = at + 4;
      // The field holds only the values whose 32-bit slot is full, packed without gaps, so the
      // position advances for wanted keys alone. With only the offset wanted, it is read at at +
      // 4, not at + 20.
      for (const key of ['usize', 'csize', 'offset'] as const) {
        if (!wanted[key]) continue;
        found[key] = Number(view.getBigUint64(field, true));
        field += 8;
      }
      break;
    }
    at += 4 + size;
  }
  return found;
}

/**
 * Lists a ZIP archive held in memory by its central directory, without decompressing anything:
 * each entry is decompressed only when its data is asked for.
 */
export function readZipEntries(archive: Uint8Array): ZipEntry[] {
  // The archive may be a window into a larger buffer; without its offset and length, positions
  // would count from that buffer's start.
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  if (archive.byteLength < 22) throw new ZipFormatError('too short');
  const end = findEndOfCentralDirectory(view);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index++) {
    if (at + 46 > archive.byteLength || view.getUint32(at, true) !== CENTRAL_DIRECTORY_ENTRY) {
      throw new ZipFormatError('damaged central directory');
    }
    // The high byte names the system that wrote the entry, which decides how the external
    // attributes are read: 0x031e gives 3, Unix.
    const madeBy = view.getUint16(at + 4, true) >> 8;
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    let csize = view.getUint32(at + 20, true);
    let usize = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const externalAttributes = view.getUint32(at + 38, true);
    let offset = view.getUint32(at + 42, true);
    const name = nameDecoder.decode(archive.subarray(at + 46, at + 46 + nameLength));
    if (csize === 0xffffffff || usize === 0xffffffff || offset === 0xffffffff) {
      const big = readZip64(view, at + 46 + nameLength, extraLength, {
        usize: usize === 0xffffffff,
        csize: csize === 0xffffffff,
        offset: offset === 0xffffffff,
      });
      usize = big.usize ?? usize;
      csize = big.csize ?? csize;
      offset = big.offset ?? offset;
    }
    // Unix writers keep the file mode in the upper 16 bits: 0xA1FF0000 gives 0o120777, whose type
    // bits mark a symbolic link. For other hosts the mode is 0, so they never yield a link.
    const mode = madeBy === UNIX_HOST ? externalAttributes >>> 16 : 0;
    const isDirectory =
      name.endsWith('/') ||
      (mode & MODE_TYPE_MASK) === MODE_DIRECTORY ||
      (madeBy !== UNIX_HOST && (externalAttributes & DOS_DIRECTORY_ATTRIBUTE) !== 0);
    const isSymbolicLink = (mode & MODE_TYPE_MASK) === MODE_SYMBOLIC_LINK;
    entries.push({
      name,
      isDirectory,
      isSymbolicLink,
      data: () => entryData(archive, view, { name, flags, method, csize, usize, offset }),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function entryData(
  archive: Uint8Array,
  view: DataView,
  entry: { name: string; flags: number; method: number; csize: number; usize: number; offset: number },
): Uint8Array {
  const { offset } = entry;
  if (offset + 30 > archive.byteLength || view.getUint32(offset, true) !== LOCAL_FILE_HEADER) {
    throw new ZipFormatError(`damaged local header of ${entry.name}`);
  }
  if (entry.flags & 1) throw new ZipFormatError(`${entry.name} is encrypted`);
  // The name and extra lengths are read again from the local header, because they may differ from
  // those in the central directory. An offset of 100 with an 8-byte name and 4 extra bytes puts
  // the data at 142.
  const start = offset + 30 + view.getUint16(offset + 26, true) + view.getUint16(offset + 28, true);
  if (start + entry.csize > archive.byteLength) throw new ZipFormatError(`${entry.name} is truncated`);
  const compressed = archive.subarray(start, start + entry.csize);
  let data: Uint8Array;
  // A stored entry comes back as a view of the archive's own memory, so writing to it changes the
  // archive.
  if (entry.method === 0) data = compressed;
  else if (entry.method === 8) data = inflateSync(compressed, { out: new Uint8Array(entry.usize) });
  else throw new ZipFormatError(`${entry.name} uses compression method ${entry.method}`);
  if (data.byteLength !== entry.usize) throw new ZipFormatError(`${entry.name} has the wrong size`);
  return data;
}
