/** The last segment of a path, extension included. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A name of at most `limit` characters: a longer one keeps its start and its end, the extension
 * whole, around an ellipsis in the middle, so that names that differ only at the end still do.
 */
export function cutInMiddle(name: string, limit: number): string {
  const characters = [...name];
  if (characters.length <= limit) return name;
  const kept = limit - 1;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? [...name.slice(dot)].length : 0;
  const tail = Math.min(kept - 1, Math.max(extension, Math.ceil(kept / 2)));
  return `${characters.slice(0, kept - tail).join('')}…${characters.slice(characters.length - tail).join('')}`;
}
