import { zipSync, type Zippable } from 'fflate';

export type ZipEntry =
  /** `store` skips compression, for data that would not shrink anyway. */
  { name: string; data: Uint8Array | string; store?: boolean } | { name: string; directory: true };

// A fixed time stamp keeps archives byte-identical between runs. DOS times are
// stored from local date fields, which a local-time constructor sets the same way
// in every time zone.
const FIXED_MTIME = new Date(2024, 0, 15, 12, 0, 0);

const DIRECTORY_ATTRS = ((0o040755 << 16) | 0x10) >>> 0;

/** Builds a ZIP archive whose central directory lists the entries in the given order. */
export function makeZip(entries: readonly ZipEntry[]): Uint8Array {
  const zippable: Zippable = {};
  for (const entry of entries) {
    if (Object.hasOwn(zippable, entry.name)) throw new Error(`duplicate ZIP entry ${entry.name}`);
    // Integer-like keys would be reordered by the object that fflate takes.
    if (/^\d+$/.test(entry.name)) throw new Error(`ZIP entry name must not be a number: ${entry.name}`);
    if ('directory' in entry) {
      const name = entry.name.endsWith('/') ? entry.name : `${entry.name}/`;
      zippable[name] = [new Uint8Array(0), { os: 3, attrs: DIRECTORY_ATTRS, level: 0 }];
    } else {
      const data = typeof entry.data === 'string' ? new TextEncoder().encode(entry.data) : entry.data;
      zippable[entry.name] = [data, entry.store === true ? { level: 0 } : {}];
    }
  }
  return zipSync(zippable, { level: 6, mtime: FIXED_MTIME });
}
