import { clearPath, type FileSystem } from '@/platform';

const encoder = new TextEncoder();

/** What the temporary sibling of a file adds to its name while the file is being written. */
export const TEMPORARY_SUFFIX = '.partial';

export function temporarySiblingOf(path: string): string {
  return `${path}${TEMPORARY_SUFFIX}`;
}

/**
 * Writes a file through a temporary sibling and a rename, so that a crash or a full disk in the
 * middle leaves either the old content or the new one, never a torn file. Whatever stands in
 * the way (a folder at either name, a sibling left by an earlier crash) is cleared first.
 */
export async function writeTextAtomically(files: FileSystem, path: string, text: string): Promise<void> {
  const temporary = temporarySiblingOf(path);
  await clearPath(files, temporary);
  await files.writeBytes(temporary, encoder.encode(text));
  const standing = await files.stat(path);
  if (standing && !standing.isFile) await files.delete(path);
  await files.rename(temporary, path);
}
