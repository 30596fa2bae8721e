import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { APP_LANGUAGES, AppLocale } from './AppLocale';

// The whole app's source: keys are used in the frontend, main.tsx and the backend alike.
const SOURCE_ROOT = path.join(__dirname, '..', '..');
// Every literal with a screen prefix is a text key.
const KEY_LITERAL = /['"`]((?:main|mod_view|settings|new_mod|feedback|instruction|popup|favorites)_[a-z0-9_]+)['"`]/g;

async function sourceFiles(directory: string): Promise<string[]> {
  const entries = await fs.readdir(directory, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(directory, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    }),
  );
  return nested.flat();
}

describe('assets/loca.json', () => {
  it('has every text key the code uses, in all six languages', async () => {
    const tables = await AppLocale.readLocalizationJson(
      await fs.readFile(path.join(SOURCE_ROOT, '..', 'assets', 'loca.json'), 'utf8'),
    );
    const used = new Set<string>();
    for (const file of await sourceFiles(SOURCE_ROOT)) {
      for (const match of (await fs.readFile(file, 'utf8')).matchAll(KEY_LITERAL)) used.add(match[1]);
    }
    expect(used.size).toBeGreaterThan(0);
    const missing = APP_LANGUAGES.flatMap((language) =>
      [...used].filter((key) => !tables.get(language)?.get(key)).map((key) => `${language}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
