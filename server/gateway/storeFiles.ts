// The few file operations the demo store makes, behind an interface so that a test can stop the
// process between any two of them.
import { mkdir, open, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface AppendFile {
  /** The file's length when it was opened. */
  readonly size: number;
  /** Appends all of `data` with one write where the system allows; rejects when it could not. */
  append(data: Uint8Array): Promise<void>;
  /** Cuts the file back to `size` bytes, dropping a write that failed half-way. */
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

export interface StoreFiles {
  /** The file's bytes, or undefined when there is no such file. */
  read(file: string): Promise<Buffer | undefined>;
  /** Writes the whole file, creating its folder. */
  write(file: string, data: Uint8Array): Promise<void>;
  /** Replaces `to` by `from` in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Opens the file for appending, creating it when missing. */
  openAppend(file: string): Promise<AppendFile>;
}

export const nodeStoreFiles: StoreFiles = {
  async read(file) {
    try {
      return await readFile(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  },
  async write(file, data) {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, data);
  },
  rename: (from, to) => rename(from, to),
  async openAppend(file) {
    await mkdir(path.dirname(file), { recursive: true });
    const handle = await open(file, 'a');
    const { size } = await handle.stat();
    return {
      size,
      async append(data) {
        for (let offset = 0; offset < data.length;) {
          const { bytesWritten } = await handle.write(data, offset, data.length - offset, null);
          if (bytesWritten === 0) throw new Error(`${file}: nothing could be written`);
          offset += bytesWritten;
        }
      },
      truncate: (length) => handle.truncate(length),
      close: () => handle.close(),
    };
  },
};
