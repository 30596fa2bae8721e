// Word pools for the sample catalog. Real catalogs are multilingual and messy, so the
// pools mix English, accented Latin letters, Cyrillic and hyphenated words.
import type { Rng } from './prng.ts';

/**
 * The tables keyed by this type need an entry for each category, so a new one fails the type check
 * until its words and its icon painter exist.
 */
export type SampleCategory = 'npc' | 'weapons' | 'vehicles' | 'saves' | 'items';

/**
 * Entries are picked with a seeded generator, so adding, removing or moving one can rename mods
 * for the same seed. That changes the generated output and calls for a higher GENERATOR_VERSION.
 */
const NOUNS: Record<SampleCategory, readonly string[]> = {
  npc: [
    'Robot',
    'Zombie',
    'Knight',
    'Ninja',
    'Dragon',
    'Golem',
    'Pirate',
    'Alien',
    'Chef',
    'Wizard',
    'Mutant',
    'Cyborg',
    'Dino',
    'Clown',
    'Yeti',
    'Гоблин',
    'Рыцарь',
    'Señor Bot',
    'Piñata Man',
    'Müller',
    'Garçon',
    'Skeleton-Archer',
  ],
  weapons: [
    'Laser Rifle',
    'Plasma Gun',
    'Katana',
    'Rocket Launcher',
    'Crossbow',
    'Hammer',
    'Shotgun',
    'Flamethrower',
    'Boomerang',
    'Railgun',
    'Cannon',
    'Ракетница',
    'Épée',
    'Mega-Blaster',
    'Freeze-Ray',
    'Slingshot',
  ],
  vehicles: [
    'Tank',
    'Jet',
    'Monster Truck',
    'Helicopter',
    'Submarine',
    'Motorbike',
    'Tractor',
    'Bus',
    'Hovercraft',
    'Train',
    'Mech',
    'Mega-Tank',
    'Über Jet',
    'Танк',
    'Camión',
    'Schlitten',
    'Mini-Sub',
  ],
  saves: [
    'City',
    'Castle',
    'Island',
    'Arena',
    'Parkour Map',
    'Prison',
    'Space Station',
    'Château Fort',
    'Maze',
    'Race Track',
    'Bunker',
    'Деревня',
    'Ciudad Pequeña',
    'Zoo',
    'Haunted House',
    'Obstacle-Course',
  ],
  items: [
    'Potion',
    'Bomb',
    'Portal',
    'Jetpack',
    'Trampoline',
    'Magnet',
    'Balloon',
    'TNT Crate',
    'Crystal',
    'Piñata',
    'Lamp',
    'Shield',
    'Кристалл',
    'Café Table',
    'Fußball',
    'Teleporter',
  ],
};

/**
 * Written without a trailing space; `makeModName` adds it.
 */
const ADJECTIVES: readonly string[] = [
  'Mega',
  'Super',
  'Tiny',
  'Golden',
  'Rusty',
  'Neon',
  'Ultra',
  'Frozen',
  'Giant',
  'Crazy',
  'Ancient',
  'Turbo',
  'Pixel',
  'Shadow',
  'Royal',
  'Épique',
  'Süper',
  'Большой',
  'Быстрый',
  'Niño',
  'Hyper-Fast',
  'Double-Barrel',
];

/**
 * Suffixes bring their own leading space, because `makeModName` appends them directly to the noun.
 */
const SUFFIXES: readonly string[] = [
  '',
  '',
  '',
  '',
  ' 2000',
  ' X',
  ' Pro',
  ' Deluxe',
  ' v2',
  ' Édition',
  ' Remastered',
  ' HD',
  ' (Beta)',
  ' Pack',
  ' Plus',
];

export const AUTHORS: readonly string[] = [
  'Ivan-Petrov',
  'BlockMaster99',
  'Zoé Lefèvre',
  'Jürgen Baumann',
  'Señor Pixel',
  'François-Noël',
  'Алексей Кубов',
  'Мария-Блок',
  'Çağrı Yılmaz',
  'quorb_fan',
  'Nuñez-Builds',
  'Ólafur',
  'MegaModder',
  'Lukáš Novák',
  'ThePlaygroundGuy',
  'Søren',
  'ÆrøWorks',
  'Renée',
  'Дмитрий',
  'x_Builder_x',
  'Anaïs',
  'Mod-Squad',
  'Ñandú Studio',
  'Björk-Fan',
  'NoobMaster',
  'Grégoire',
  'Kübra',
  'Пётр',
];

/**
 * A description starts with one of these, so each must make sense standing alone.
 */
const DESCRIPTION_OPENINGS: Record<SampleCategory, readonly string[]> = {
  npc: [
    'A new character for your playground.',
    'This creature walks, jumps and fights back.',
    'Friendly or hostile — you decide in the settings menu.',
    'Новый персонаж с анимацией.',
  ],
  weapons: [
    'Powerful weapon with custom sounds.',
    'Shoots fast and reloads even faster.',
    'Handle with care: it breaks almost everything.',
    'Оружие с новыми эффектами.',
  ],
  vehicles: [
    'Drive it, crash it, rebuild it.',
    'Fully working vehicle with doors and lights.',
    'Fast, loud and surprisingly stable.',
    'Машина с работающими колёсами.',
  ],
  saves: [
    'A whole map ready to explore.',
    'Load this save to start right in the action.',
    'Built block by block over many evenings.',
    'Большая карта для друзей.',
  ],
  items: [
    'A handy item for every sandbox.',
    'Place it anywhere and see what happens.',
    'Small but very useful.',
    'Полезный предмет для песочницы.',
  ],
};

/**
 * These follow an opening from any category, so they should not mention a particular kind of mod.
 */
const DESCRIPTION_DETAILS: readonly string[] = [
  'Works with the latest version of the game.',
  'Tested on phones and tablets.',
  'Thanks to everyone who sent ideas!',
  "Don't forget to rate it.",
  'Includes several colour variants.',
  'Très facile à utiliser.',
  '¡Diviértete!',
  'Viel Spaß beim Spielen.',
  'Если нашли ошибку — напишите мне.',
  'Update: fixed the wheels and the sounds.',
  'Best used with friends.',
  'Inspired by classic arcade games.',
];

export function makeModName(rng: Rng, category: SampleCategory): string {
  // The noun is drawn before the adjective although it is printed after it. Swapping the two draws
  // would change the names that existing seeds give.
  const noun = rng.pick(NOUNS[category]);
  // The space belongs to the adjective, so a name without one doesn't start with a blank. "Neon",
  // "Tank" and " X" give "Neon Tank X".
  const adjective = rng.chance(0.6) ? `${rng.pick(ADJECTIVES)} ` : '';
  return `${adjective}${noun}${rng.pick(SUFFIXES)}`;
}

/**
 * Joins an opening, a drawn number of details and sometimes a hint. A detail count of 2 with the
 * hint makes four sentences.
 */
export function makeDescription(rng: Rng, category: SampleCategory, name: string): string {
  const sentences = [rng.pick(DESCRIPTION_OPENINGS[category])];
  const detailCount = rng.int(0, 3);
  // Draws are independent, so the same detail can appear twice in one description.
  for (let i = 0; i < detailCount; i++) sentences.push(rng.pick(DESCRIPTION_DETAILS));
  // The name is quoted as passed in, so callers need to hand over the final display name.
  if (rng.chance(0.3)) sentences.push(`Look for "${name}" in the spawn menu.`);
  // Some authors write one line per sentence.
  return sentences.join(rng.chance(0.2) ? '\n' : ' ');
}

/** Text whose UTF-8 bytes were read one byte per character, as some catalog entries arrive. */
export const misreadAsLatin1 = (text: string): string => String.fromCharCode(...new TextEncoder().encode(text));

/**
 * Keys are lower case only, which is enough because `asciiWords` lowers the text before looking
 * anything up.
 */
const CYRILLIC_TO_LATIN: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'yo',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/**
 * Letters that NFD leaves whole, since they have no base letter plus accent form. Without this
 * table "Fußball" would break into "fu" and "ball" instead of giving "fussball".
 */
const LATIN_SPECIALS: Record<string, string> = { ß: 'ss', æ: 'ae', ø: 'o', đ: 'd', ł: 'l', ı: 'i', œ: 'oe' };

/** ASCII words of a display name: accents folded, Cyrillic transliterated, the rest dropped. */
export function asciiWords(text: string): string[] {
  let folded = '';
  // NFD splits an accented letter into its base letter and a combining mark, so "é" arrives as "e"
  // followed by the mark.
  for (const ch of text.toLowerCase().normalize('NFD')) {
    // Marks must go before the split below, which would treat them as separators and cut "épée"
    // into "e", "pe" and "e".
    if (/\p{M}/u.test(ch)) continue;
    // A character found in neither table passes through unchanged: plain letters and digits stay,
    // anything else becomes a separator in the split. "Деревня" turns into "derevnya".
    folded += CYRILLIC_TO_LATIN[ch] ?? LATIN_SPECIALS[ch] ?? ch;
  }
  // Separators at either end leave empty pieces, which the filter removes: "Robot (Beta)" gives
  // "robot" and "beta". Text with no usable character gives an empty array, so callers must allow
  // for that.
  return folded.split(/[^a-z0-9]+/).filter((word) => word.length > 0);
}
