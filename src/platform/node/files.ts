import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import type { FileSystem } from '../files';

/** Node: real files; the cache directory is "cache" inside `root` (a temporary folder by default). */
export function createNodeFileSystem(root?: string): FileSystem {
  let base = root;
  const cacheDirectory = async () => {
    base ??= await fs.mkdtemp(nodePath.join(os.tmpdir(), 'quorb-addons-'));
    const directory = nodePath.join(base, 'cache');
    await fs.mkdir(directory, { recursive: true });
    return directory;
  };
  return {
    cacheDirectory,
    async exists(path) {
      try {
        await fs.stat(path);
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    async readBytes(path) {
      return new Uint8Array(await fs.readFile(path));
    },
    writeBytes: (path, data) => fs.writeFile(path, data),
    rename: (from, to) => fs.rename(from, to),
    async makeDirectory(path) {
      await fs.mkdir(path, { recursive: true });
    },
    delete: (path) => fs.rm(path, { recursive: true, force: true }),
  };
}
