// The downloadable file of each sample mod: game files (".qrbmod", ".qrbsave") as
// deterministic JSON text, bare or packed in ZIP archives of the kinds real mods use.
import { createRng, hashSeed } from './prng.ts';
import { CATEGORY_FOLDERS, type SampleMod } from './sampleCatalog.ts';
import { makeZip, type ZipEntry } from './zip.ts';

const SHAPES = ['cube', 'wedge', 'cylinder', 'sphere', 'plate', 'wheel', 'hinge', 'thruster'];
const MATERIALS = ['stone', 'wood', 'glass', 'metal', 'sand', 'brick', 'ice', 'lava'];

/** Seeded noise standing in for texture data. */
function randomBytes(seed: number, length: number): Uint8Array {
  const rng = createRng(seed);
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 4) {
    const word = Math.floor(rng.next() * 0x1_0000_0000);
    for (let k = 0; k < 4 && i + k < length; k++) bytes[i + k] = (word >>> (8 * k)) & 0xff;
  }
  return bytes;
}

/** The text of one game file; `variant` names a colour variant ("" for the plain one). */
export function gameFileText(mod: SampleMod, variant: string): string {
  const rng = createRng(hashSeed(mod.seed, 'game-file', variant));
  const isSave = mod.category === 'saves';
  const lines: string[] = [];
  for (let i = 0; i < mod.partCount; i++) {
    const x = rng.int(-32, 32);
    const y = rng.int(0, 24);
    const z = rng.int(-32, 32);
    lines.push(
      isSave
        ? `    {"type":"block","material":"${rng.pick(MATERIALS)}","x":${x},"y":${y},"z":${z}}`
        : `    {"shape":"${rng.pick(SHAPES)}","x":${x},"y":${y},"z":${z},"color":"#${rng.int(0, 0xffffff).toString(16).padStart(6, '0').toUpperCase()}"}`,
    );
  }
  const header = {
    format: isSave ? 'qrbsave' : 'qrbmod',
    formatVersion: 3,
    name: mod.name,
    author: mod.author ?? '',
    category: mod.category,
    variant: variant || 'default',
  };
  const headerText = JSON.stringify(header, null, 2).slice(0, -2);
  const texture =
    mod.textureBytes > 0
      ? `,\n  "texture": "${Buffer.from(randomBytes(hashSeed(mod.seed, 'texture'), mod.textureBytes)).toString('base64')}"`
      : '';
  return `${headerText},\n  "${isSave ? 'objects' : 'parts'}": [\n${lines.join(',\n')}\n  ]${texture}\n}\n`;
}

/** Colour variants of a multi-file pack, "" being the plain one. */
const variantsOf = (mod: SampleMod): string[] => (mod.partCount % 2 === 0 ? ['', 'blue', 'red'] : ['', 'blue']);

function readme(mod: SampleMod, note: string): string {
  const description = mod.description === '-' ? '' : `\n${mod.description}\n`;
  return `${mod.name}\nby ${mod.author ?? 'an unknown author'}\n${description}\n${note}\n`;
}

/** The bytes served at the mod's download address. `preview` is the PNG put in picture-only packs. */
export function buildModFile(mod: SampleMod, preview: Uint8Array): Uint8Array {
  const encode = (text: string): Uint8Array => new TextEncoder().encode(text);
  const installNote = 'Open the file with Quorb Playground to add it to the game.';
  // Texture data is random: deflating it costs time and saves nothing.
  const store = mod.textureBytes > 0;
  switch (mod.kind) {
    case 'bare-mod':
    case 'bare-save':
      return encode(gameFileText(mod, ''));
    case 'zip-single':
      return makeZip([{ name: `${mod.baseName}.qrbmod`, data: gameFileText(mod, ''), store }]);
    case 'zip-save':
      return makeZip([{ name: `${mod.baseName}.qrbsave`, data: gameFileText(mod, ''), store }]);
    case 'zip-multi': {
      const folder = CATEGORY_FOLDERS[mod.category];
      const entries: ZipEntry[] = [{ name: `${folder}/`, directory: true }];
      for (const variant of variantsOf(mod)) {
        const suffix = variant ? `_${variant}` : '';
        entries.push({ name: `${folder}/${mod.baseName}${suffix}.qrbmod`, data: gameFileText(mod, variant), store });
      }
      entries.push({
        name: 'readme.txt',
        data: readme(mod, `${installNote}\nEach file in ${folder}/ is one colour variant.`),
      });
      return makeZip(entries);
    }
    case 'zip-without-game-file':
      return makeZip([
        {
          name: 'readme.txt',
          data: readme(mod, 'Only the preview so far: the mod file itself is coming in the next update.'),
        },
        { name: 'preview.png', data: preview },
      ]);
  }
}

/**
 * About the size of the file `buildModFile` would make, without making it: used when a
 * catalog is generated without its files. Deflate shrinks the part list to about a fifth;
 * files with a texture are stored uncompressed.
 */
export function estimateModFileSize(mod: SampleMod): number {
  const parts = 260 + mod.partCount * 66;
  const texture = mod.textureBytes > 0 ? Math.ceil(mod.textureBytes / 3) * 4 + 16 : 0;
  const zipped = (texture > 0 ? parts + texture : Math.round(parts / 5)) + 200;
  switch (mod.kind) {
    case 'bare-mod':
    case 'bare-save':
      return parts + texture;
    case 'zip-multi':
      return zipped * variantsOf(mod).length + 600;
    case 'zip-without-game-file':
      return 1200;
    case 'zip-single':
    case 'zip-save':
      return zipped;
  }
}
