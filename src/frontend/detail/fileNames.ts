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

/** An invisible break: a line may end there. */
const BREAK = '\u200B';
// After a separator, before a dot, where a word turns from lower to upper case, and between
// letters and digits.
const BREAK_POINTS =
  /(?<=[-_+~ ,;)\]])(?=.)|(?<=.)(?=\.)|(?<=\p{Ll})(?=\p{Lu})|(?<=\p{L})(?=\p{N})|(?<=\p{N})(?=\p{L})/gu;

/**
 * The name with line breaks allowed only between its parts ("Pixel", "Robot", "2000205") and
 * before its extension, which stays whole: "PixelRobot2000205.qrbmod" never shows "qrbmo/d".
 */
export function breakableFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return name.replace(BREAK_POINTS, BREAK);
  return `${name.slice(0, dot).replace(BREAK_POINTS, BREAK)}${BREAK}${name.slice(dot)}`;
}
