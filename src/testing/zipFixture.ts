import { Deflate, Zip, ZipDeflate } from 'fflate';

/** What the central directory says about an entry beyond its name: host system and attributes. */
export interface ZipEntryAttributes {
  /** 0 for MS-DOS, 3 for Unix. */
  os?: number;
  /** External attributes; on Unix the file mode sits in the upper 16 bits. */
  attrs?: number;
}

/** Unix attributes of a symbolic link entry. */
export const UNIX_SYMBOLIC_LINK: ZipEntryAttributes = { os: 3, attrs: 0o120777 << 16 };

/** An entry's content: text, bytes, or chunks pushed one after another (for contents too big to hold). */
export type ZipContent = string | Uint8Array | Iterable<Uint8Array>;

const MB = 1024 * 1024;

/** `total` zero bytes as chunks of at most 1 MiB, all the same buffer. */
export function* zeroChunks(total: number): Generator<Uint8Array> {
  const chunk = new Uint8Array(Math.min(total, MB));
  for (let left = total; left > 0; left -= chunk.length) yield left >= chunk.length ? chunk : chunk.subarray(0, left);
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}

function chunksOf(content: ZipContent): Iterable<Uint8Array> {
  if (typeof content === 'string') return [new TextEncoder().encode(content)];
  return content instanceof Uint8Array ? [content] : content;
}

/** Raw deflate of the chunks, without ever holding them together. */
export function deflateChunks(content: ZipContent): Uint8Array {
  const out: Uint8Array[] = [];
  const deflate = new Deflate({ level: 6 }, (chunk) => out.push(chunk));
  for (const chunk of chunksOf(content)) deflate.push(chunk);
  deflate.push(new Uint8Array(0), true);
  return concat(out);
}

/**
 * A ZIP archive of the given entries, in this order; a name ending in "/" is a folder entry.
 * Names are stored as given, "../" and leading "/" included.
 */
export function zipOf(entries: [string, ZipContent, ZipEntryAttributes?][]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const [name, content, attributes] of entries) {
    const entry = new ZipDeflate(name, { level: 6 });
    if (attributes) Object.assign(entry, attributes);
    zip.add(entry);
    for (const chunk of chunksOf(content)) entry.push(chunk);
    entry.push(new Uint8Array(0), true);
  }
  zip.end();
  return concat(chunks);
}

// Hand-made archives: what ordinary writers never produce (overlapping entries, lying sizes,
// ZIP64 records on small files). CRCs are written as 0; the app does not check them.

/** How the central directory describes one entry. */
export interface CentralRecord {
  name: string;
  /** Where the entry's local header starts. */
  offset: number;
  method: 0 | 8;
  compressedSize: number;
  size: number;
  /** Writes sizes and offset as 0xFFFFFFFF and the values in a ZIP64 extra field. */
  zip64?: boolean;
}

const encoder = new TextEncoder();

/** A local header (no extra field) followed by the entry's stored bytes. */
export function localEntry(name: string, stored: Uint8Array, method: 0 | 8 = 0, size = stored.length): Uint8Array {
  const nameBytes = encoder.encode(name);
  const header = new DataView(new ArrayBuffer(30));
  header.setUint32(0, 0x04034b50, true);
  header.setUint16(4, 20, true);
  header.setUint16(8, method, true);
  header.setUint32(18, Math.min(stored.length, 0xffffffff), true);
  header.setUint32(22, Math.min(size, 0xffffffff), true);
  header.setUint16(26, nameBytes.length, true);
  return concat([new Uint8Array(header.buffer), nameBytes, stored]);
}

function centralRecord(record: CentralRecord): Uint8Array {
  const nameBytes = encoder.encode(record.name);
  const extra = new DataView(new ArrayBuffer(record.zip64 ? 28 : 0));
  if (record.zip64) {
    extra.setUint16(0, 0x0001, true);
    extra.setUint16(2, 24, true);
    extra.setBigUint64(4, BigInt(record.size), true);
    extra.setBigUint64(12, BigInt(record.compressedSize), true);
    extra.setBigUint64(20, BigInt(record.offset), true);
  }
  const field = (value: number) => (record.zip64 ? 0xffffffff : value);
  const header = new DataView(new ArrayBuffer(46));
  header.setUint32(0, 0x02014b50, true);
  header.setUint16(4, 45, true);
  header.setUint16(6, record.zip64 ? 45 : 20, true);
  header.setUint16(10, record.method, true);
  header.setUint32(20, field(record.compressedSize), true);
  header.setUint32(24, field(record.size), true);
  header.setUint16(28, nameBytes.length, true);
  header.setUint16(30, extra.byteLength, true);
  header.setUint32(42, field(record.offset), true);
  return concat([new Uint8Array(header.buffer), nameBytes, new Uint8Array(extra.buffer)]);
}

/**
 * The central directory, starting at `offset` in the archive, and the end records. With `zip64`
 * the classic end record holds only 0xFFFF / 0xFFFFFFFF and the ZIP64 end record the values,
 * as writers do for more than 65,535 entries or offsets past 4 GiB.
 */
export function centralDirectory(records: CentralRecord[], offset: number, zip64 = false): Uint8Array {
  const directory = concat(records.map(centralRecord));
  const parts = [directory];
  if (zip64) {
    const record = new DataView(new ArrayBuffer(56 + 20));
    record.setUint32(0, 0x06064b50, true);
    record.setBigUint64(4, BigInt(44), true);
    record.setUint16(12, 45, true);
    record.setUint16(14, 45, true);
    record.setBigUint64(24, BigInt(records.length), true);
    record.setBigUint64(32, BigInt(records.length), true);
    record.setBigUint64(40, BigInt(directory.length), true);
    record.setBigUint64(48, BigInt(offset), true);
    // The locator, which says where the ZIP64 end record is.
    record.setUint32(56, 0x07064b50, true);
    record.setBigUint64(64, BigInt(offset + directory.length), true);
    record.setUint32(72, 1, true);
    parts.push(new Uint8Array(record.buffer));
  }
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, zip64 ? 0xffff : records.length, true);
  end.setUint16(10, zip64 ? 0xffff : records.length, true);
  end.setUint32(12, zip64 ? 0xffffffff : directory.length, true);
  end.setUint32(16, zip64 ? 0xffffffff : offset, true);
  parts.push(new Uint8Array(end.buffer));
  return concat(parts);
}

/**
 * An archive of the given local entries (from `localEntry`) described by `records`; a record's
 * `offset` counts from the archive's start, so records may point at any entry, or at the same one.
 */
export function assembleZip(locals: Uint8Array[], records: CentralRecord[], zip64 = false): Uint8Array {
  const body = concat(locals);
  return concat([body, centralDirectory(records, body.length, zip64)]);
}

/** The offsets at which the given local entries start once laid one after another. */
export function offsetsOf(locals: Uint8Array[]): number[] {
  const offsets: number[] = [];
  let at = 0;
  for (const local of locals) {
    offsets.push(at);
    at += local.length;
  }
  return offsets;
}
