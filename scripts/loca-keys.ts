/**
 * Writes the type of the translation keys from assets/loca.json, so that a key the table lacks is
 * a type error. `--check` writes nothing and fails when the file is not what the table gives,
 * which `npm run lint` runs.
 */
import { readFile, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const TABLE = path.join(root, 'assets/loca.json');
const OUTPUT = path.join(root, 'src/model/LocaKey.ts');

async function generated(): Promise<string> {
  const rows: unknown = JSON.parse(await readFile(TABLE, 'utf8'));
  if (!Array.isArray(rows)) throw new Error('assets/loca.json is not an array');
  const keys = [...new Set(rows.map((row: { Key?: unknown }) => row?.Key))];
  const bad = keys.find((key) => typeof key !== 'string');
  if (bad !== undefined) throw new Error(`assets/loca.json: a row's "Key" is not text: ${JSON.stringify(bad)}`);
  const source = [
    '// Written by `npm run loca` from assets/loca.json; `npm run lint` fails when it is not current.',
    '',
    '/** A key of the translation table, in the order of its rows. */',
    `export type LocaKey = ${keys.map((key) => JSON.stringify(key)).join(' | ')};`,
    '',
  ].join('\n');
  return format(source, { ...(await resolveConfig(OUTPUT)), filepath: OUTPUT });
}

const text = await generated();
if (process.argv.includes('--check')) {
  const current = await readFile(OUTPUT, 'utf8').catch(() => '');
  if (current !== text) {
    console.error(`${path.relative(root, OUTPUT)} does not match assets/loca.json: run \`npm run loca\`.`);
    process.exit(1);
  }
} else {
  await writeFile(OUTPUT, text);
  console.log(`${path.relative(root, OUTPUT)}: ${text.split('\n').filter((line) => line.includes("'")).length} keys`);
}
