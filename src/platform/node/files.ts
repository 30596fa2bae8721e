/*
 * Implements the app's file system on Node's `fs`, taking plain paths. Readers and writers wrap an
 * open file handle, which stays open until the caller closes it. A missing path is an ordinary
 * answer for the existence check, `stat` and `delete`, while other errors reach the caller.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import type { FileReader, FileSystem, FileWriter } from '@/platform/files';

/**
 * Only ENOENT counts as missing; a refused permission, for instance, is still thrown.
 */
function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

async function openReader(path: string): Promise<FileReader> {
  const handle = await fs.open(path, 'r');
  // The size is taken once, at opening, and bounds every later read.
  const { size } = await handle.stat();
  return {
    size,
    async read(offset, length) {
      // With size 5, read(3, 10) wants min(10, 2) = 2 bytes; an offset past the end gives 0
      // instead of a negative length.
      const wanted = Math.max(0, Math.min(length, size - offset));
      const buffer = Buffer.allocUnsafe(wanted);
      let filled = 0;
      while (filled < wanted) {
        const { bytesRead } = await handle.read(buffer, filled, wanted - filled, offset + filled);
        // Nothing more to read although the size promised it, as when the file was shortened after
        // opening: the result is shorter.
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      // The buffer may be a slice of Node's shared pool, so its own offset is needed, and the view
      // ends at `filled` because the memory beyond was never initialised.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, filled);
    },
    close: () => handle.close(),
  };
}

/** Opens the file for writing in pieces: emptied, or with `append` kept and written at its end. */
export async function createFile(path: string, append = false): Promise<FileWriter> {
  const handle = await fs.open(path, append ? 'a' : 'w');
  return {
    async write(data) {
      // One write may take fewer bytes than offered, so the rest is offered again.
      for (let written = 0; written < data.length;) {
        written += (await handle.write(data, written, data.length - written)).bytesWritten;
      }
    },
    close: () => handle.close(),
  };
}

/** Node: real files; the cache directory is "cache" inside `root` (a temporary folder by default). */
export function createNodeFileSystem(root?: string): FileSystem {
  let base = root;
  const cacheDirectory = async () => {
    // Without a root, the temporary folder is made on first use and kept for later calls.
    base ??= await fs.mkdtemp(nodePath.join(os.tmpdir(), 'quorb-addons-'));
    const directory = nodePath.join(base, 'cache');
    // Run on each call, so a deleted cache directory comes back; `recursive` also accepts one that
    // exists.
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
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async stat(path) {
      try {
        // `lstat` does not follow links: a symbolic link counts as something other than a file,
        // though `exists` looks at its target.
        const stats = await fs.lstat(path);
        return stats.isFile() ? { isFile: true, size: stats.size } : { isFile: false, size: 0 };
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async readBytes(path) {
      return new Uint8Array(await fs.readFile(path));
    },
    writeBytes: (path, data) => fs.writeFile(path, data),
    openReader,
    createFile: (path) => createFile(path),
    async freeSpace() {
      // `statfs` needs an existing path, which `cacheDirectory` provides.
      const stats = await fs.statfs(await cacheDirectory());
      return stats.bavail * stats.bsize;
    },
    rename: (from, to) => fs.rename(from, to),
    async makeDirectory(path) {
      await fs.mkdir(path, { recursive: true });
    },
    delete: (path) => fs.rm(path, { recursive: true, force: true }),
  };
}
