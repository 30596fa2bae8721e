import { promises as fs } from 'node:fs';
import type { PreferenceStorage, PreferenceValue } from '@/platform/preferences';

/** Node: the preferences as one JSON file, so that a reopened store sees earlier writes. */
export function createFilePreferences(file: string): PreferenceStorage {
  const values = new Map<string, PreferenceValue>();
  let loaded = false;
  const load = async () => {
    if (loaded) return;
    try {
      const stored = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, PreferenceValue>;
      for (const [key, value] of Object.entries(stored)) values.set(key, value);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    loaded = true;
  };
  // Saves run one after another, so that overlapping writes never race on the temporary file.
  let saving: Promise<void> = Promise.resolve();
  const save = () => {
    const snapshot = JSON.stringify(Object.fromEntries(values));
    const run = async () => {
      const temporary = `${file}.tmp`;
      await fs.writeFile(temporary, snapshot);
      await fs.rename(temporary, file);
    };
    saving = saving.then(run, run);
    return saving;
  };
  return {
    async loadAll() {
      await load();
      return new Map(values);
    },
    async write(key, value) {
      await load();
      values.set(key, value);
      await save();
    },
    async remove(key) {
      await load();
      values.delete(key);
      await save();
    },
  };
}
