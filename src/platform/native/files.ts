import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { FileReader, FileSystem, FileWriter } from '@/platform/files';
import { appModule } from './appModule';

// expo-file-system speaks "file://" URIs; the app speaks plain absolute paths (they are what
// the game receives), so each segment is escaped on the way in and unescaped on the way out.
export function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function toPath(uri: string): string {
  const path = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  return path.split('/').map(decodeURIComponent).join('/');
}

/** Android: the app's cache directory, through expo-file-system. */
export const nativeFileSystem: FileSystem = {
  async cacheDirectory() {
    const cache = Paths.cache;
    if (!cache.exists) cache.create({ intermediates: true, idempotent: true });
    return toPath(cache.uri);
  },
  async exists(path) {
    return Paths.info(toUri(path)).exists;
  },
  async stat(path) {
    const uri = toUri(path);
    const info = Paths.info(uri);
    if (!info.exists) return undefined;
    return info.isDirectory ? { isFile: false, size: 0 } : { isFile: true, size: new File(uri).size };
  },
  async readBytes(path) {
    return new File(toUri(path)).bytes();
  },
  // In the app's module: hashing in script would read the file back a megabyte at a time.
  sha256OfFile: async (path) => appModule().sha256OfFile(path),
  async openReader(path): Promise<FileReader> {
    const handle = new File(toUri(path)).open(FileMode.ReadOnly);
    const size = handle.size ?? 0;
    return {
      size,
      async read(offset, length) {
        const wanted = Math.max(0, Math.min(length, size - offset));
        handle.offset = offset;
        const first = await handle.readBytes(wanted);
        if (first.length === wanted) return first;
        // A short read before the end: gather the rest.
        const bytes = new Uint8Array(wanted);
        bytes.set(first);
        let filled = first.length;
        while (filled < wanted) {
          const more = await handle.readBytes(wanted - filled);
          if (more.length === 0) break;
          bytes.set(more, filled);
          filled += more.length;
        }
        return bytes.subarray(0, filled);
      },
      close: async () => handle.close(),
    };
  },
  async createFile(path): Promise<FileWriter> {
    const file = new File(toUri(path));
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    return {
      write: (data) => handle.writeBytes(data),
      close: async () => handle.close(),
    };
  },
  async freeSpace() {
    return Paths.availableDiskSpace;
  },
  async writeBytes(path, data) {
    const file = new File(toUri(path));
    if (!file.exists) file.create();
    await file.write(data);
  },
  async rename(from, to) {
    const target = new File(toUri(to));
    if (target.exists) target.delete();
    await new File(toUri(from)).move(target);
  },
  async makeDirectory(path) {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  async delete(path) {
    const uri = toUri(path);
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
};
