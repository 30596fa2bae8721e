import { clearPath, type FileSystem } from '@/platform';

const encoder = new TextEncoder();

/** What the temporary sibling of a file adds to its name while the file is being written. */
export const TEMPORARY_SUFFIX = '.partial';

export function temporarySiblingOf(path: string): string {
  return `${path}${TEMPORARY_SUFFIX}`;
}

/** A file written beside its place: `commit` puts it there, `discard` removes it. */
export interface StagedFile {
  commit(): Promise<void>;
  discard(): Promise<void>;
}

/**
 * Writes the bytes to the file's temporary sibling, leaving the file itself as it is until
 * `commit`. Whatever stands in the sibling's way (a folder, a sibling left by an earlier crash)
 * is cleared first.
 */
export async function stageFile(files: FileSystem, path: string, data: Uint8Array): Promise<StagedFile> {
  const temporary = temporarySiblingOf(path);
  await clearPath(files, temporary);
  await files.writeBytes(temporary, data);
  return {
    async commit() {
      const standing = await files.stat(path);
      if (standing && !standing.isFile) await files.delete(path);
      await files.rename(temporary, path);
    },
    discard: () => clearPath(files, temporary),
  };
}

/**
 * Writes a file through a temporary sibling and a rename, so that a crash or a full disk in the
 * middle leaves either the old content or the new one, never a torn file. Whatever stands in
 * the way (a folder at either name, a sibling left by an earlier crash) is cleared first.
 */
export async function writeTextAtomically(files: FileSystem, path: string, text: string): Promise<void> {
  await (await stageFile(files, path, encoder.encode(text))).commit();
}
