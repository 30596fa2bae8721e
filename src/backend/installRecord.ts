import type { InstallEntry } from '@/model/InstallEntry';
import { isFile, platform, readText } from '@/platform';
import { writeTextAtomically } from './atomicFiles';
import { isObject } from './catalogParsing';

/** Mod ID → its install. */
export type InstallsRecord = Map<string, InstallEntry>;

function entryOf(value: unknown): InstallEntry | undefined {
  if (!isObject(value)) return undefined;
  const { address, installed_at, size_bytes, sha256 } = value;
  if (typeof address !== 'string' || typeof installed_at !== 'number' || typeof size_bytes !== 'number') {
    return undefined;
  }
  const entry: InstallEntry = { address, installedAt: installed_at, sizeBytes: size_bytes };
  if (typeof sha256 === 'string') entry.sha256 = sha256;
  return entry;
}

/**
 * The record in `file`; empty when there is none. The cache record alone says what is installed,
 * so an entry (or a whole file) that cannot be read costs only what it adds: such installs read
 * as installs without an ID, and the next write drops it.
 */
export async function loadInstallsRecord(file: string): Promise<InstallsRecord> {
  const { files } = platform();
  const record: InstallsRecord = new Map();
  if (!(await isFile(files, file))) return record;
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readText(files, file));
  } catch {
    return record;
  }
  if (!isObject(parsed)) return record;
  for (const [modId, value] of Object.entries(parsed)) {
    const entry = entryOf(value);
    if (entry) record.set(modId, entry);
  }
  return record;
}

export function installsRecordText(record: InstallsRecord): string {
  const stored: Record<string, unknown> = {};
  for (const [modId, { address, installedAt, sizeBytes, sha256 }] of record) {
    stored[modId] = { address, installed_at: installedAt, size_bytes: sizeBytes, ...(sha256 ? { sha256 } : {}) };
  }
  return JSON.stringify(stored);
}

export async function saveInstallsRecord(file: string, record: InstallsRecord): Promise<void> {
  await writeTextAtomically(platform().files, file, installsRecordText(record));
}
