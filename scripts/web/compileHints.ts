// V8 compiles a function when it is first called, on the main thread. The page's own scripts run
// most of what they hold before the first card, so they start with the engine's hint to compile
// every function as the script streams in, off the main thread, while the rest of the page is
// still on its way. The chunks fetched later keep the lazy default.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

const EAGER_HINT = '//# allFunctionsCalledOnLoad';
const PAGE_SCRIPT = /<script src="\/([^"]+\.js)"/g;

/** Puts the hint at the top of each script the page loads (and a line before its source map's). */
export async function hintPageScripts(buildDir: string): Promise<string[]> {
  const page = await fs.readFile(path.join(buildDir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(PAGE_SCRIPT)].map((found) => found[1]);
  if (scripts.length === 0) throw new Error('the exported index.html loads no script');
  for (const script of scripts) {
    const file = path.join(buildDir, script);
    const code = await fs.readFile(file, 'utf8');
    if (code.startsWith(EAGER_HINT)) continue;
    await fs.writeFile(file, `${EAGER_HINT}\n${code}`);
    // The code moved down a line: so do its mappings, an empty first line before them.
    const mapFile = `${file}.map`;
    const map = await fs.readFile(mapFile, 'utf8').then(JSON.parse, () => undefined);
    if (map) await fs.writeFile(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
  return scripts;
}
