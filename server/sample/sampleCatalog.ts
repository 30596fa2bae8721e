// The sample catalog: which mods exist, and the catalog JSON that lists them, shaped
// like an export of a document database (collections of documents keyed by ID).
import { createRng, hashSeed, type Rng } from './prng.ts';
import {
  AUTHORS,
  asciiWords,
  makeDescription,
  makeModName,
  misreadAsLatin1,
  type SampleCategory,
} from './sampleNames.ts';

export const COLLECTION_NAMES = [
  'mods-all',
  'top-mods',
  'mods-npc',
  'mods-weapons',
  'mods-vehicles',
  'mods-saves',
  'mods-items',
] as const;
export type CollectionName = (typeof COLLECTION_NAMES)[number];

export const CATEGORY_COLLECTIONS: Record<SampleCategory, CollectionName> = {
  npc: 'mods-npc',
  weapons: 'mods-weapons',
  vehicles: 'mods-vehicles',
  saves: 'mods-saves',
  items: 'mods-items',
};

/** Folder used for the game files inside multi-file archives. */
export const CATEGORY_FOLDERS: Record<SampleCategory, string> = {
  npc: 'NPC',
  weapons: 'Weapons',
  vehicles: 'Vehicles',
  saves: 'Saves',
  items: 'Items',
};

export type ModFileKind =
  | 'zip-single' // a ZIP with one .qrbmod
  | 'zip-multi' // a ZIP with a folder, several .qrbmod variants and a readme
  | 'zip-without-game-file' // a ZIP with only a readme and a preview picture
  | 'bare-mod' // the .qrbmod itself
  | 'bare-save' // the .qrbsave itself
  | 'zip-save'; // a ZIP with one .qrbsave

export interface SampleMod {
  index: number;
  /** Document IDs: in "mods-all", in the category collection, and in "top-mods" when listed there. */
  ids: { all: string; category: string; top: string };
  category: SampleCategory;
  kind: ModFileKind;
  name: string;
  author: string | null;
  description: string;
  ratings: number[] | null;
  downloads: number;
  /** URL-safe ASCII stem of the download file name. */
  slug: string;
  /** ASCII stem of the game files inside archives; unique, so extracted files never collide. */
  baseName: string;
  /** Number of parts (or objects, for saves) in the game file. */
  partCount: number;
  /** Bytes of embedded texture data in the game file; 0 for most mods, large for a few. */
  textureBytes: number;
  seed: number;
  /** Written out by hand rather than drawn; kept out of "top-mods" so the drawn mods keep their places there. */
  handWritten?: true;
}

export interface CatalogDocument {
  name: string;
  description: string;
  download_url: string;
  icon_url: string;
  file_size: string;
  /** The download's SHA-256 and length, which the app checks; written where the file is built. */
  sha256?: string;
  size_bytes?: number;
  author?: string;
  ratings?: number[];
  downloads: number;
}

/** Every collection as its documents in file order. */
export type SampleCatalog = Record<CollectionName, [id: string, document: CatalogDocument][]>;

const CATEGORY_WEIGHTS: readonly (readonly [SampleCategory, number])[] = [
  ['npc', 25],
  ['weapons', 20],
  ['vehicles', 20],
  ['saves', 15],
  ['items', 20],
];
const MOD_KIND_WEIGHTS: readonly (readonly [ModFileKind, number])[] = [
  ['zip-single', 45],
  ['bare-mod', 27],
  ['zip-multi', 20],
  ['zip-without-game-file', 8],
];
const SAVE_KIND_WEIGHTS: readonly (readonly [ModFileKind, number])[] = [
  ['bare-save', 70],
  ['zip-save', 30],
];

// The first mods cover every category and every kind of file, so that even a small
// test catalog has them all.
const OPENING_MODS: readonly (readonly [SampleCategory, ModFileKind])[] = [
  ['npc', 'zip-single'],
  ['weapons', 'bare-mod'],
  ['vehicles', 'zip-multi'],
  ['saves', 'bare-save'],
  ['items', 'zip-without-game-file'],
  ['saves', 'zip-save'],
];
// Mods that show the gaps of real data for certain, besides the random few.
const DASH_DESCRIPTION_INDEX = 6;
const NO_AUTHOR_INDEX = 4;
const NO_RATINGS_INDEX = 1;

// Listed after the drawn mods in every catalog, so that no drawn mod changes place or ID.
const MISREAD_NAME_MOD = {
  category: 'vehicles',
  kind: 'zip-single',
  /** What the app's name repair makes of the delivered name. */
  repairedName: 'Café Racer',
  author: 'MegaModder',
  description: 'A light motorbike with a low seat and a loud engine.',
  ratings: [5, 4, 4, 5, 3],
  downloads: 842,
  partCount: 48,
} as const;

function weighted<T>(rng: Rng, table: readonly (readonly [T, number])[]): T {
  const total = table.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = rng.next() * total;
  for (const [value, weight] of table) {
    roll -= weight;
    if (roll < 0) return value;
  }
  return table[table.length - 1]![0];
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document ID. It starts with a letter: an all-digit key would be reordered by JSON readers. */
function documentId(rng: Rng): string {
  let id = ID_ALPHABET[rng.int(0, 51)]!;
  while (id.length < 20) id += ID_ALPHABET[rng.int(0, ID_ALPHABET.length - 1)]!;
  return id;
}

function ratingsFor(rng: Rng): number[] {
  const quality = 2 + rng.next() * 3;
  const count = Math.floor(Math.exp(rng.next() * Math.log(60)));
  return Array.from({ length: count }, () => Math.max(1, Math.min(5, Math.round(quality + (rng.next() - 0.5) * 3))));
}

function textureBytesFor(rng: Rng): number {
  // Most mods are a few kilobytes; a few carry textures of up to 2 MB, as real ones do.
  return rng.chance(0.06) ? Math.round(200_000 * Math.exp(rng.next() * Math.log(10))) : 0;
}

/** ASCII stems of the download file and of the game files: the name's words and the mod's number, so unique. */
function fileStems(name: string, index: number): Pick<SampleMod, 'slug' | 'baseName'> {
  const words = asciiWords(name);
  const number = String(index + 1).padStart(3, '0');
  return {
    slug: [...words, number].join('-'),
    baseName: words.map((word) => word[0]!.toUpperCase() + word.slice(1)).join('') + number,
  };
}

/**
 * Plans `modCount` drawn mods and, after them, the hand-written one. Drawn mod i depends only
 * on i and the mods before it, so a bigger catalog extends a smaller one.
 */
export function planSampleMods(modCount: number): SampleMod[] {
  if (!Number.isInteger(modCount) || modCount < 1)
    throw new Error(`mod count must be a positive integer, got ${modCount}`);
  const mods: SampleMod[] = [];
  const usedNames = new Set<string>();
  const usedIds = new Set<string>();
  const uniqueId = (rng: Rng): string => {
    let id = documentId(rng);
    while (usedIds.has(id)) id = documentId(rng);
    usedIds.add(id);
    return id;
  };

  for (let index = 0; index < modCount; index++) {
    const seed = hashSeed('sample-mod', index);
    const rng = createRng(seed);
    const opening = OPENING_MODS[index];
    const category = opening?.[0] ?? weighted(rng, CATEGORY_WEIGHTS);
    const kind = opening?.[1] ?? weighted(rng, category === 'saves' ? SAVE_KIND_WEIGHTS : MOD_KIND_WEIGHTS);

    let name = makeModName(rng, category);
    for (let attempt = 0; usedNames.has(name) && attempt < 5; attempt++) name = makeModName(rng, category);
    if (usedNames.has(name)) name = `${name} ${index + 1}`;
    usedNames.add(name);

    const description =
      rng.chance(0.03) || index === DASH_DESCRIPTION_INDEX ? '-' : makeDescription(rng, category, name);
    mods.push({
      index,
      ids: { all: uniqueId(rng), category: uniqueId(rng), top: uniqueId(rng) },
      category,
      kind,
      name,
      author: rng.chance(0.08) || index === NO_AUTHOR_INDEX ? null : rng.pick(AUTHORS),
      description,
      ratings: rng.chance(0.1) || index === NO_RATINGS_INDEX ? null : ratingsFor(rng),
      downloads: Math.floor(Math.exp(rng.next() * Math.log(250_001))) - 1,
      ...fileStems(name, index),
      partCount: rng.int(12, 400),
      textureBytes: textureBytesFor(rng),
      seed,
    });
  }

  const fixed = MISREAD_NAME_MOD;
  const seed = hashSeed('sample-mod', 'misread-name');
  const rng = createRng(seed);
  mods.push({
    index: modCount,
    ids: { all: uniqueId(rng), category: uniqueId(rng), top: uniqueId(rng) },
    category: fixed.category,
    kind: fixed.kind,
    name: misreadAsLatin1(fixed.repairedName),
    author: fixed.author,
    description: fixed.description,
    ratings: [...fixed.ratings],
    downloads: fixed.downloads,
    // From the repaired name: the misread one would fold to "cafa".
    ...fileStems(fixed.repairedName, modCount),
    partCount: fixed.partCount,
    textureBytes: 0,
    seed,
    handWritten: true,
  });
  return mods;
}

/** The popular few among the drawn mods: a few dozen at most, by downloads. */
export function selectTopMods(mods: readonly SampleMod[]): SampleMod[] {
  const drawn = mods.filter((mod) => mod.handWritten !== true);
  const count = Math.min(drawn.length, Math.max(3, Math.min(40, Math.round(drawn.length / 8))));
  return drawn.sort((a, b) => b.downloads - a.downloads || a.index - b.index).slice(0, count);
}

export function modFileName(mod: SampleMod): string {
  const extension = mod.kind === 'bare-mod' ? 'qrbmod' : mod.kind === 'bare-save' ? 'qrbsave' : 'zip';
  return `${mod.slug}.${extension}`;
}

/** Paths of a mod's files inside the content folder, with "/" separators. */
export const modFilePath = (mod: SampleMod): string => `mods/${modFileName(mod)}`;
export const modIconPath = (mod: SampleMod): string => `icons/${mod.ids.all}.png`;

/** "1.2 MB"; never "0.0 MB" for a file that has bytes, since small files are the common case here. */
export function formatFileSize(bytes: number): string {
  const tenths = Math.round(bytes / ((1024 * 1024) / 10));
  return `${(Math.max(bytes > 0 ? 1 : 0, tenths) / 10).toFixed(1)} MB`;
}

export function buildSampleCatalog(
  mods: readonly SampleMod[],
  options: {
    baseAddress: string;
    fileSize: (mod: SampleMod) => number;
    fileDigest?: (mod: SampleMod) => string | undefined;
  },
): SampleCatalog {
  const digestFields = (mod: SampleMod) => {
    const sha256 = options.fileDigest?.(mod);
    return sha256 === undefined ? {} : { sha256, size_bytes: options.fileSize(mod) };
  };
  const documentOf = (mod: SampleMod): CatalogDocument => ({
    name: mod.name,
    description: mod.description,
    download_url: `${options.baseAddress}/${modFilePath(mod)}`,
    icon_url: `${options.baseAddress}/${modIconPath(mod)}`,
    file_size: formatFileSize(options.fileSize(mod)),
    ...digestFields(mod),
    // Optional in real data: some documents lack them.
    ...(mod.author !== null ? { author: mod.author } : {}),
    ...(mod.ratings !== null ? { ratings: mod.ratings } : {}),
    downloads: mod.downloads,
  });

  const catalog: SampleCatalog = {
    'mods-all': [],
    'top-mods': [],
    'mods-npc': [],
    'mods-weapons': [],
    'mods-vehicles': [],
    'mods-saves': [],
    'mods-items': [],
  };
  for (const mod of mods) {
    catalog['mods-all'].push([mod.ids.all, documentOf(mod)]);
    catalog[CATEGORY_COLLECTIONS[mod.category]].push([mod.ids.category, documentOf(mod)]);
  }
  for (const mod of selectTopMods(mods)) catalog['top-mods'].push([mod.ids.top, documentOf(mod)]);
  return catalog;
}

/** The catalog file text: compact JSON, collections and documents in the catalog's order. */
export function catalogToJson(catalog: SampleCatalog): string {
  const object = Object.fromEntries(COLLECTION_NAMES.map((name) => [name, Object.fromEntries(catalog[name])]));
  return JSON.stringify(object);
}
