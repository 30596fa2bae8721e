/**
 * The app's file system. Paths are absolute, "/"-separated texts; every path the app writes lies
 * below `cacheDirectory()`.
 */
export interface FileSystem {
  /** The app's private cache directory, created when missing (also after it was deleted). */
  cacheDirectory(): Promise<string>;
  /** True when a file or a directory exists at the path. */
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its parent directory must exist. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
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

export async function writeText(files: FileSystem, path: string, text: string): Promise<void> {
  await files.writeBytes(path, utf8Encoder.encode(text));
}
