import { type FileSystem, joinPath } from '@/platform';
import { BoundedWrites } from './boundedWrites';
import { isReservedName } from './ownFiles';
import { type ByteRange, ZipArchive, type ZipEntry } from './zipArchive';

const GAME_FILE_SUFFIXES = ['.qrbmod', '.qrbsave'];

export function isGameFileName(name: string): boolean {
  return GAME_FILE_SUFFIXES.some((suffix) => name.endsWith(suffix));
}

/** Unpacked bytes, and files, on their way to the disk at any time during an extraction. */
const BYTES_IN_FLIGHT = 8 * 1024 * 1024;
const FILES_IN_FLIGHT = 16;

/** An archive the app will not unpack at all; its message is the log line. */
export class ArchiveRejected extends Error {}

/**
 * Where an archive entry goes: the directory joined with the entry's name ("\" read as "/"),
 * normalised; undefined when that would lie outside the directory, or at or below one of the
 * app's own names there or one of `taken` (names the install itself keeps there, compared
 * without regard to case).
 */
export function entryTarget(directory: string, entryName: string, taken: readonly string[] = []): string | undefined {
  const name = entryName.replace(/\\/g, '/');
  if (name.startsWith('/')) return undefined;
  const segments: string[] = [];
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment !== '..') segments.push(segment);
    else if (segments.pop() === undefined) return undefined;
  }
  if (segments.length === 0 || isReservedName(segments[0])) return undefined;
  const first = segments[0].toLowerCase();
  if (taken.some((name) => name.toLowerCase() === first)) return undefined;
  return joinPath(directory, segments.join('/'));
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

interface TakenEntry {
  entry: ZipEntry;
  target: string;
  range: ByteRange;
}

/** The game-file entries in stored order, with where each goes; everything else is passed over. */
async function takenEntries(
  archive: ZipArchive,
  directory: string,
  keptNames: readonly string[],
): Promise<Omit<TakenEntry, 'range'>[]> {
  const taken: Omit<TakenEntry, 'range'>[] = [];
  for await (const entry of archive.entries()) {
    if (entry.isDirectory || entry.isSymbolicLink || !isGameFileName(entry.name)) continue;
    const target = entryTarget(directory, entry.name, keptNames);
    if (target !== undefined) taken.push({ entry, target });
  }
  return taken;
}

/** Refuses an archive whose taken entries together declare more than the limit. */
function checkTotal(taken: { entry: ZipEntry }[], maxUnpackedBytes: number): void {
  const total = taken.reduce((sum, { entry }) => sum + entry.size, 0);
  if (total > maxUnpackedBytes) {
    throw new ArchiveRejected(
      `Archive rejected: it unpacks to ${total} bytes, more than the ${maxUnpackedBytes} allowed`,
    );
  }
}

/**
 * Refuses entries that share stored bytes: each copy would be unpacked again, so a small archive
 * could unpack to far more than it holds. Entries that merely share a name are fine; the last wins.
 */
export function checkOverlaps(ranges: ByteRange[]): void {
  const sorted = ranges.filter((range) => range.end > range.start).sort((a, b) => a.start - b.start);
  for (let index = 1; index < sorted.length; index++) {
    if (sorted[index].start < sorted[index - 1].end) {
      throw new ArchiveRejected('Archive rejected: entries overlap in its compressed data');
    }
  }
}

/**
 * Unpacks the game files of the archive at `archivePath` below `directory`, in stored order,
 * each entry in steps and with a bounded amount on its way to the disk, so that memory stays
 * small whatever the entries hold. Returns the targets in that order. Nothing is written when
 * the archive is refused; a failure part way leaves the files written before it. No entry is
 * written at or below `keptNames` (what the install keeps in the directory, such as the archive).
 */
export async function extractGameFiles(
  files: FileSystem,
  archivePath: string,
  directory: string,
  maxUnpackedBytes: number,
  keptNames: readonly string[] = [],
): Promise<string[]> {
  const reader = await files.openReader(archivePath);
  try {
    const archive = await ZipArchive.open(reader);
    const found = await takenEntries(archive, directory, keptNames);
    checkTotal(found, maxUnpackedBytes);
    const taken: TakenEntry[] = [];
    for (const each of found) taken.push({ ...each, range: await archive.dataRange(each.entry) });
    checkOverlaps(taken.map(({ range }) => range));
    // Archives keep many files per folder: each folder is made once per extraction.
    const folders = new Set<string>();
    const writes = new BoundedWrites(files, BYTES_IN_FLIGHT, FILES_IN_FLIGHT);
    try {
      for (const { entry, target, range } of taken) {
        const folder = parentOf(target);
        if (!folders.has(folder)) {
          await files.makeDirectory(folder);
          folders.add(folder);
        }
        const cannotCreate = (error: unknown) => new Error(`Cannot create file: ${target}`, { cause: error });
        // Most game files are small: one write of the whole file costs the fewest round trips.
        if (archive.isSmall(entry)) {
          await writes.writeWhole(target, await archive.unpackWhole(entry, range), cannotCreate);
          continue;
        }
        const sink = await writes.open(target, cannotCreate);
        try {
          await archive.unpack(entry, range, (piece) => sink.write(piece));
        } finally {
          sink.close();
        }
      }
    } finally {
      await writes.finish();
    }
    return taken.map(({ target }) => target);
  } finally {
    await reader.close();
  }
}
