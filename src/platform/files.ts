/** What stands at a path. Anything but a regular file (a folder, a link) has `isFile` false. */
export interface PathInfo {
  isFile: boolean;
  /** The file's size in bytes; 0 for anything else. */
  size: number;
}

/** Random access to one file. One read at a time: a read must be awaited before the next. */
export interface FileReader {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only where the file ends. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Appends to a file just created. One write at a time: a write must be awaited before the next. */
export interface FileWriter {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * The app's file system. Paths are absolute, "/"-separated texts; every path the app writes lies
 * below `cacheDirectory()`.
 */
export interface FileSystem {
  /** The app's private cache directory, created when missing (also after it was deleted). */
  cacheDirectory(): Promise<string>;
  /** True when a file or a directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** What stands at the path itself (a link is not followed); undefined when nothing does. */
  stat(path: string): Promise<PathInfo | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its parent directory must exist. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  openReader(path: string): Promise<FileReader>;
  /**
   * The lower-case hex SHA-256 of a whole file, where the platform hashes natively: far faster
   * than reading the file back into script to hash it there. Absent where it does not.
   */
  sha256OfFile?(path: string): Promise<string>;
  /** Creates or empties the file (its parent directory must exist) for writing in pieces. */
  createFile(path: string): Promise<FileWriter>;
  /** Bytes the app can still write, where the platform tells; undefined otherwise. */
  freeSpace(): Promise<number | undefined>;
  /** Moves a file, replacing the target; both lie in the same directory tree. */
  rename(from: string, to: string): Promise<void>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file or a whole directory tree; a missing path is not an error. */
  delete(path: string): Promise<void>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

const utf8Encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The file as UTF-8 text; malformed bytes become U+FFFD. */
export async function readText(files: FileSystem, path: string): Promise<string> {
  const bytes = await files.readBytes(path);
  // Valid text, the usual case, takes the decoder's fast strict path.
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return lenientUtf8.decode(bytes);
  }
}

/** True when a regular file stands at the path. */
export async function isFile(files: FileSystem, path: string): Promise<boolean> {
  return (await files.stat(path))?.isFile === true;
}

/** Deletes whatever stands at the path, when anything does. */
export async function clearPath(files: FileSystem, path: string): Promise<void> {
  if (await files.exists(path)) await files.delete(path);
}

export async function writeText(files: FileSystem, path: string, text: string): Promise<void> {
  await files.writeBytes(path, utf8Encoder.encode(text));
}
