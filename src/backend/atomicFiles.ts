import type { FileSystem } from '@/platform';

const encoder = new TextEncoder();

/**
 * Writes a file through a temporary sibling and a rename, so that a crash or a full disk in the
 * middle leaves either the old content or the new one, never a torn file.
 */
export async function writeTextAtomically(files: FileSystem, path: string, text: string): Promise<void> {
  const temporary = `${path}.partial`;
  await files.writeBytes(temporary, encoder.encode(text));
  await files.rename(temporary, path);
}
