import type { FileReader, FileSystem, FileWriter, PathInfo } from '@/platform/files';
import PAGE_SHELL from './pageShell.json';

/** The folder of the Origin Private File System that stands for the app's cache directory. */
const CACHE_FOLDER = PAGE_SHELL.cacheFolder;

type MovableHandle = FileSystemFileHandle & {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new Error(`Path leaves its root: ${path}`);
  return parts;
}

// The origin's root folder is the same for the page's whole life: asked for once, not at every
// file call (each ask is a round trip to the browser, several per file the sync writes).
let originRoot: Promise<FileSystemDirectoryHandle> | undefined;

function rootFolder(): Promise<FileSystemDirectoryHandle> {
  if (!originRoot) {
    const asked = navigator.storage.getDirectory();
    originRoot = asked;
    asked.catch(() => {
      if (originRoot === asked) originRoot = undefined;
    });
  }
  return originRoot;
}

async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await rootFolder();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

/** The directory handle that holds the path's last segment, and that segment. */
async function parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return [await directoryAt(parts, false), name];
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

const DIRECTORY = 'directory';

/** The file's handle, DIRECTORY when a folder stands there, undefined when nothing does. */
async function fileHandleAt(path: string): Promise<FileSystemFileHandle | typeof DIRECTORY | undefined> {
  if (segments(path).length === 0) return DIRECTORY;
  let parent: FileSystemDirectoryHandle;
  let name: string;
  try {
    [parent, name] = await parentOf(path);
  } catch (error) {
    // A missing folder on the way, or a file where a folder should be: nothing stands there.
    if (isNotFound(error) || isTypeMismatch(error)) return undefined;
    throw error;
  }
  try {
    return await parent.getFileHandle(name);
  } catch (error) {
    // A directory of that name answers a file lookup with TypeMismatchError.
    if (isTypeMismatch(error)) return DIRECTORY;
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/**
 * A file opened for writing in pieces: emptied, or with `append` kept and written at its end.
 * A writable stream writes to a copy that takes the file's place at `close`, so bytes written
 * before a broken download are only kept once the stream is closed.
 */
export async function appendableFile(path: string, append: boolean): Promise<FileWriter> {
  const [parent, name] = await parentOf(path);
  const handle = await parent.getFileHandle(name, { create: true });
  const writable = await handle.createWritable({ keepExistingData: append });
  if (append) await writable.seek((await handle.getFile()).size);
  return {
    write: (data) => writable.write(data as Uint8Array<ArrayBuffer>),
    close: () => writable.close(),
  };
}

/**
 * The browser: the Origin Private File System, private to this origin like the app's cache
 * directory on Android. Paths look like "/cache/mods/tank.qrbmod".
 */
export const webFileSystem: FileSystem = {
  async cacheDirectory() {
    await directoryAt([CACHE_FOLDER], true);
    return `/${CACHE_FOLDER}`;
  },
  async exists(path) {
    return (await fileHandleAt(path)) !== undefined;
  },
  async stat(path): Promise<PathInfo | undefined> {
    const found = await fileHandleAt(path);
    if (found === undefined) return undefined;
    if (found === DIRECTORY) return { isFile: false, size: 0 };
    return { isFile: true, size: (await found.getFile()).size };
  },
  async openReader(path): Promise<FileReader> {
    const [parent, name] = await parentOf(path);
    // A snapshot of the file as it is now: reads of a File never see later writes.
    const file = await (await parent.getFileHandle(name)).getFile();
    return {
      size: file.size,
      read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
      close: async () => {},
    };
  },
  createFile: (path) => appendableFile(path, false),
  async freeSpace() {
    const { quota, usage } = (await navigator.storage.estimate?.()) ?? {};
    return quota !== undefined && usage !== undefined ? Math.max(0, quota - usage) : undefined;
  },
  async readBytes(path) {
    const [parent, name] = await parentOf(path);
    const file = await (await parent.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async writeBytes(path, data) {
    const [parent, name] = await parentOf(path);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  },
  async rename(from, to) {
    const [fromParent, fromName] = await parentOf(from);
    const [toParent, toName] = await parentOf(to);
    const handle: MovableHandle = await fromParent.getFileHandle(fromName);
    if (handle.move) {
      await handle.move(toParent, toName);
      return;
    }
    // Browsers without move(): copy, then remove the source.
    await this.writeBytes(to, await this.readBytes(from));
    await fromParent.removeEntry(fromName);
  },
  async makeDirectory(path) {
    await directoryAt(segments(path), true);
  },
  async delete(path) {
    try {
      const [parent, name] = await parentOf(path);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
};
