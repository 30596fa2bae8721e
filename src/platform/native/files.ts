import { Directory, File, Paths } from 'expo-file-system';
import type { FileSystem } from '../files';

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
  async readBytes(path) {
    return new File(toUri(path)).bytes();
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
