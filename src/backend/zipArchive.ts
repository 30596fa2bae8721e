import { concatBytes } from '@/platform';
import { createInflater, inflateWhole } from './inflate';

/** Random access to an archive's bytes, held in memory or read from a file; one read at a time. */
export interface ZipSource {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only where the source ends. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export function memorySource(bytes: Uint8Array): ZipSource {
  return { size: bytes.length, read: async (offset, length) => bytes.subarray(offset, offset + length) };
}

/** One entry of a ZIP archive, as its central directory describes it. */
export interface ZipEntry {
  /** The name as stored, folders separated by "/" (or "\" by some Windows tools). */
  name: string;
  isDirectory: boolean;
  isSymbolicLink: boolean;
  method: number;
  flags: number;
  compressedSize: number;
  /** The unpacked size the archive declares; the data must unpack to exactly this. */
  size: number;
  /** Where the entry's local header starts. */
  offset: number;
}

/** Where an entry's stored bytes lie in the archive: from `start` up to, not including, `end`. */
export interface ByteRange {
  start: number;
  end: number;
}

export class ZipFormatError extends Error {
  constructor(message: string) {
    super(`Not a readable ZIP archive: ${message}`);
  }
}

const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const ZIP64_END_LOCATOR = 0x07064b50;
const ZIP64_END_OF_CENTRAL_DIRECTORY = 0x06064b50;
const CENTRAL_DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_FILE_HEADER = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
const CENTRAL_ENTRY_BYTES = 46;
const LOCAL_HEADER_BYTES = 30;
const END_BYTES = 22;
const MAX_COMMENT = 0xffff;
const UNIX_HOST = 3;
const MODE_TYPE_MASK = 0o170000;
const MODE_SYMBOLIC_LINK = 0o120000;
const MODE_DIRECTORY = 0o040000;
const DOS_DIRECTORY_ATTRIBUTE = 0x10;
const STORED = 0;
const DEFLATED = 8;

/** How much of the central directory, or of an entry's stored bytes, is read at once. */
const READ_BYTES = 256 * 1024;
/** Local headers and stored bytes are read through one cached block; neighbouring entries share it. */
const CACHE_BLOCK_BYTES = 1024 * 1024;
/**
 * Compressed bytes given to the inflater at once. Deflate unpacks at most about 1032 bytes per
 * byte, so this bounds what one step can produce (4 MiB) whatever the entry holds.
 */
const INFLATE_STEP_BYTES = 4 * 1024;
/** Unpacked bytes gathered before they are handed to the sink. */
const FLUSH_BYTES = 1024 * 1024;
/** Entries up to this size, packed and unpacked, are inflated in one go into a buffer of their size. */
const SMALL_ENTRY_BYTES = 1024 * 1024;

const nameDecoder = new TextDecoder('utf-8');

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A 64-bit field, which must stay within what a number holds exactly. */
function uint64(data: DataView, at: number): number {
  const value = data.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipFormatError(`a 64-bit field of ${value}`);
  return Number(value);
}

async function readExactly(source: ZipSource, offset: number, length: number, what: string): Promise<Uint8Array> {
  if (offset < 0 || offset + length > source.size) throw new ZipFormatError(`${what} lies outside the archive`);
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) throw new ZipFormatError(`${what} is cut short`);
  return bytes;
}

/** Reads a stretch of the source front to back, in large reads, handing out pieces of any length. */
class SequentialReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private at = 0;

  constructor(
    private readonly source: ZipSource,
    private next: number,
    private readonly end: number,
  ) {}

  async take(length: number, what: string): Promise<Uint8Array> {
    while (this.buffer.length - this.at < length) {
      if (this.next >= this.end) throw new ZipFormatError(`${what} runs past the central directory`);
      const block = await readExactly(this.source, this.next, Math.min(READ_BYTES, this.end - this.next), what);
      this.next += block.length;
      const rest = this.buffer.subarray(this.at);
      this.buffer = rest.length ? concatBytes([rest, block], rest.length + block.length) : block;
      this.at = 0;
    }
    const piece = this.buffer.subarray(this.at, this.at + length);
    this.at += length;
    return piece;
  }
}

interface Directory {
  offset: number;
  size: number;
  count: number;
}

async function findEnd(source: ZipSource): Promise<{ end: number; data: DataView }> {
  if (source.size < END_BYTES) throw new ZipFormatError('too short');
  // The record is 22 bytes plus a comment of up to 65535 bytes at the very end.
  const tailStart = Math.max(0, source.size - END_BYTES - MAX_COMMENT);
  const tail = view(await readExactly(source, tailStart, source.size - tailStart, 'the end record'));
  for (let at = tail.byteLength - END_BYTES; at >= 0; at--) {
    if (tail.getUint32(at, true) === END_OF_CENTRAL_DIRECTORY) {
      return { end: tailStart + at, data: new DataView(tail.buffer, tail.byteOffset + at, END_BYTES) };
    }
  }
  throw new ZipFormatError('no end of central directory');
}

/**
 * Where the central directory is and how many entries it has: from the ZIP64 end record when the
 * archive has one (more than 65,535 entries, or sizes and offsets past 32 bits), else the classic one.
 */
async function readDirectory(source: ZipSource): Promise<Directory> {
  const { end, data } = await findEnd(source);
  if (end >= 20) {
    const locator = view(await readExactly(source, end - 20, 20, 'the ZIP64 locator'));
    if (locator.getUint32(0, true) === ZIP64_END_LOCATOR) {
      const recordAt = uint64(locator, 8);
      const record = view(await readExactly(source, recordAt, 56, 'the ZIP64 end record'));
      if (record.getUint32(0, true) !== ZIP64_END_OF_CENTRAL_DIRECTORY)
        throw new ZipFormatError('damaged ZIP64 end record');
      return { count: uint64(record, 32), size: uint64(record, 40), offset: uint64(record, 48) };
    }
  }
  return { count: data.getUint16(10, true), size: data.getUint32(12, true), offset: data.getUint32(16, true) };
}

/** The values a central entry keeps in its ZIP64 extra field, for each 32-bit field that is all ones. */
function readZip64Extra(extra: DataView, wanted: { size: boolean; compressedSize: boolean; offset: boolean }) {
  for (let at = 0; at + 4 <= extra.byteLength;) {
    const id = extra.getUint16(at, true);
    const length = extra.getUint16(at + 2, true);
    if (id === ZIP64_EXTRA) {
      const field = new DataView(extra.buffer, extra.byteOffset + at + 4, Math.min(length, extra.byteLength - at - 4));
      const found: { size?: number; compressedSize?: number; offset?: number } = {};
      let next = 0;
      for (const key of ['size', 'compressedSize', 'offset'] as const) {
        if (!wanted[key]) continue;
        if (next + 8 > field.byteLength) throw new ZipFormatError('a ZIP64 extra field is too short');
        found[key] = uint64(field, next);
        next += 8;
      }
      return found;
    }
    at += 4 + length;
  }
  throw new ZipFormatError('a ZIP64 entry without its extra field');
}

function parseEntry(fixed: DataView, variable: Uint8Array): ZipEntry {
  const madeBy = fixed.getUint16(4, true) >> 8;
  const nameLength = fixed.getUint16(28, true);
  const extraLength = fixed.getUint16(30, true);
  const externalAttributes = fixed.getUint32(38, true);
  const name = nameDecoder.decode(variable.subarray(0, nameLength));
  let compressedSize = fixed.getUint32(20, true);
  let size = fixed.getUint32(24, true);
  let offset = fixed.getUint32(42, true);
  if (compressedSize === 0xffffffff || size === 0xffffffff || offset === 0xffffffff) {
    const big = readZip64Extra(view(variable.subarray(nameLength, nameLength + extraLength)), {
      size: size === 0xffffffff,
      compressedSize: compressedSize === 0xffffffff,
      offset: offset === 0xffffffff,
    });
    size = big.size ?? size;
    compressedSize = big.compressedSize ?? compressedSize;
    offset = big.offset ?? offset;
  }
  const mode = madeBy === UNIX_HOST ? externalAttributes >>> 16 : 0;
  return {
    name,
    isDirectory:
      name.endsWith('/') ||
      (mode & MODE_TYPE_MASK) === MODE_DIRECTORY ||
      (madeBy !== UNIX_HOST && (externalAttributes & DOS_DIRECTORY_ATTRIBUTE) !== 0),
    isSymbolicLink: (mode & MODE_TYPE_MASK) === MODE_SYMBOLIC_LINK,
    method: fixed.getUint16(10, true),
    flags: fixed.getUint16(8, true),
    compressedSize,
    size,
    offset,
  };
}

/**
 * A ZIP archive read through its central directory, ZIP64 included. Nothing is held beyond a few
 * read buffers: entries are listed one by one, and each entry's data is unpacked in steps.
 */
export class ZipArchive {
  private block: { start: number; bytes: Uint8Array } | undefined;

  private constructor(
    private readonly source: ZipSource,
    private readonly directory: Directory,
  ) {}

  static async open(source: ZipSource): Promise<ZipArchive> {
    const directory = await readDirectory(source);
    if (directory.offset + directory.size > source.size)
      throw new ZipFormatError('the central directory lies outside the archive');
    if (directory.count * CENTRAL_ENTRY_BYTES > directory.size)
      throw new ZipFormatError('more entries than the central directory holds');
    return new ZipArchive(source, directory);
  }

  get entryCount(): number {
    return this.directory.count;
  }

  /** The entries in central-directory order. */
  async *entries(): AsyncGenerator<ZipEntry> {
    const { offset, size, count } = this.directory;
    const reader = new SequentialReader(this.source, offset, offset + size);
    for (let index = 0; index < count; index++) {
      const fixed = view(await reader.take(CENTRAL_ENTRY_BYTES, 'the central directory'));
      if (fixed.getUint32(0, true) !== CENTRAL_DIRECTORY_ENTRY) throw new ZipFormatError('damaged central directory');
      const variableLength = fixed.getUint16(28, true) + fixed.getUint16(30, true) + fixed.getUint16(32, true);
      yield parseEntry(fixed, await reader.take(variableLength, 'the central directory'));
    }
  }

  /** Where the entry's stored bytes lie; checks that they can be unpacked at all. */
  async dataRange(entry: ZipEntry): Promise<ByteRange> {
    const header = view(await this.read(entry.offset, LOCAL_HEADER_BYTES, `the local header of ${entry.name}`));
    if (header.getUint32(0, true) !== LOCAL_FILE_HEADER)
      throw new ZipFormatError(`damaged local header of ${entry.name}`);
    if (entry.flags & 1) throw new ZipFormatError(`${entry.name} is encrypted`);
    if (entry.method !== STORED && entry.method !== DEFLATED) {
      throw new ZipFormatError(`${entry.name} uses compression method ${entry.method}`);
    }
    const start = entry.offset + LOCAL_HEADER_BYTES + header.getUint16(26, true) + header.getUint16(28, true);
    const end = start + entry.compressedSize;
    if (end > this.directory.offset) throw new ZipFormatError(`${entry.name} is truncated`);
    if (entry.method === STORED && entry.compressedSize !== entry.size)
      throw new ZipFormatError(`${entry.name} has the wrong size`);
    return { start, end };
  }

  /**
   * Unpacks the entry, handing its bytes to `sink` in pieces of at most about 1 MiB and waiting
   * for each; fails as soon as the data would unpack to more than the declared size, and at the
   * end when to less.
   */
  async unpack(entry: ZipEntry, range: ByteRange, sink: (piece: Uint8Array) => Promise<void>): Promise<void> {
    if (this.isSmall(entry)) {
      const data = await this.unpackWhole(entry, range);
      if (data.length > 0) await sink(data);
      return;
    }
    let produced = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const take = (piece: Uint8Array) => {
      produced += piece.length;
      if (produced > entry.size) throw wrongSize(entry);
      if (piece.length === 0) return;
      pending.push(piece);
      pendingBytes += piece.length;
    };
    const flush = async () => {
      if (pendingBytes === 0) return;
      const piece = concatBytes(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await sink(piece);
    };
    const inflater = entry.method === DEFLATED ? createInflater(take) : undefined;
    // At least one round, so that an empty deflate stream still gets its final push.
    let at = range.start;
    do {
      const block = await this.read(at, Math.min(READ_BYTES, range.end - at), entry.name);
      at += block.length;
      if (!inflater) {
        take(block);
      } else {
        for (let step = 0; step < block.length || step === 0; step += INFLATE_STEP_BYTES) {
          const last = at === range.end && step + INFLATE_STEP_BYTES >= block.length;
          await inflater.push(block.subarray(step, step + INFLATE_STEP_BYTES), last);
          if (pendingBytes >= FLUSH_BYTES) await flush();
        }
      }
      if (pendingBytes >= FLUSH_BYTES) await flush();
    } while (at < range.end);
    await flush();
    if (produced !== entry.size) throw wrongSize(entry);
  }

  /** Whether the entry is small enough to be unpacked in one go (`unpackWhole`) at little cost. */
  isSmall(entry: ZipEntry): boolean {
    return fitsOneGo(entry, SMALL_ENTRY_BYTES);
  }

  /** An entry in one go; the buffer has one byte to spare, to notice data longer than declared. */
  async unpackWhole(entry: ZipEntry, range: ByteRange): Promise<Uint8Array> {
    const stored = await this.read(range.start, range.end - range.start, entry.name);
    if (entry.method === STORED) return stored;
    const data = await inflateWhole(stored, entry.size);
    if (data.length !== entry.size) throw wrongSize(entry);
    return data;
  }

  /** Bytes of the archive through one cached block, so that neighbouring small reads share one read. */
  private async read(offset: number, length: number, what: string): Promise<Uint8Array> {
    const cached = this.block;
    if (cached && offset >= cached.start && offset + length <= cached.start + cached.bytes.length) {
      return cached.bytes.subarray(offset - cached.start, offset - cached.start + length);
    }
    if (length >= CACHE_BLOCK_BYTES) return readExactly(this.source, offset, length, what);
    const blockLength = Math.max(length, Math.min(CACHE_BLOCK_BYTES, this.source.size - offset));
    const bytes = await readExactly(this.source, offset, blockLength, what);
    this.block = { start: offset, bytes };
    return bytes.subarray(0, length);
  }
}

function fitsOneGo(entry: ZipEntry, limit: number): boolean {
  return entry.size <= limit && entry.compressedSize <= limit;
}

function wrongSize(entry: ZipEntry): ZipFormatError {
  return new ZipFormatError(`${entry.name} has the wrong size`);
}
