import { Zip, ZipDeflate } from 'fflate';

/** What the central directory says about an entry beyond its name: host system and attributes. */
export interface ZipEntryAttributes {
  /** 0 for MS-DOS, 3 for Unix. */
  os?: number;
  /** External attributes; on Unix the file mode sits in the upper 16 bits. */
  attrs?: number;
}

/** Unix attributes of a symbolic link entry. */
export const UNIX_SYMBOLIC_LINK: ZipEntryAttributes = { os: 3, attrs: 0o120777 << 16 };

/**
 * A ZIP archive of the given entries, in this order; a name ending in "/" is a folder entry.
 * Names are stored as given, "../" and leading "/" included.
 */
export function zipOf(entries: Array<[string, string | Uint8Array, ZipEntryAttributes?]>): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const [name, content, attributes] of entries) {
    const entry = new ZipDeflate(name, { level: 6 });
    if (attributes) Object.assign(entry, attributes);
    zip.add(entry);
    entry.push(typeof content === 'string' ? encoder.encode(content) : content, true);
  }
  zip.end();
  const archive = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    archive.set(chunk, at);
    at += chunk.length;
  }
  return archive;
}
