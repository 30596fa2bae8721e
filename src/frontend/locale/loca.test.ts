import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { APP_LANGUAGES } from './AppLocale';

// Every key the code looks up is a `LocaKey`, which `npm run loca` writes from this table, so the
// type check proves that the table has each one; this proves that each has every language.
const TABLE = path.join(__dirname, '..', '..', '..', 'assets', 'loca.json');

type Row = Record<string, unknown> & { Key: string };

describe('assets/loca.json', () => {
  let rows: Row[] = [];
  beforeAll(async () => {
    rows = JSON.parse(await fs.readFile(TABLE, 'utf8'));
  });

  it.each(APP_LANGUAGES)('has a text in %s for every key', (language) => {
    const missing = rows.filter((row) => typeof row[language] !== 'string' || row[language].trim() === '');
    expect(missing.map((row) => row.Key)).toEqual([]);
  });
});
