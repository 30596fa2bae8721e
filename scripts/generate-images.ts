// Draws every picture the app ships under assets/images/ as pixel art.
//
//   node scripts/generate-images.ts
//
// The pictures are code so that they stay in one style, can be tweaked in review and come out
// byte-identical on every run (all "randomness" is a seeded generator).

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { drawPixelIcon } from './pixelIcon.ts';

// ---------------------------------------------------------------------------------------------
// Colours

type Rgba = readonly [number, number, number, number];

function rgb(hex: string, alpha = 255): Rgba {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

function withAlpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], Math.round(alpha)];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  const ch = (i: number) => Math.round(a[i] + (b[i] - a[i]) * k);
  return [ch(0), ch(1), ch(2), ch(3)];
}

/** Darkens (f < 1) or lightens (f > 1) a colour, keeping its alpha. */
function shade(c: Rgba, f: number): Rgba {
  const ch = (v: number) => Math.round(Math.min(255, Math.max(0, f < 1 ? v * f : v + (255 - v) * (f - 1))));
  return [ch(c[0]), ch(c[1]), ch(c[2]), c[3]];
}

const CLEAR: Rgba = [0, 0, 0, 0];
// Tinted icons are painted by the app through a colour mask, so only their alpha matters;
// white keeps them readable wherever one is shown untinted on a dark surface.
const INK = rgb('#FFFFFF');

// The app's own palette.
const ACCENT_BLUE = rgb('#5092F0');
const ACCENT_VIOLET = rgb('#636CE1');
const DARK_MAIN = rgb('#353539');
const DARK_SECOND = rgb('#555556');
const LIGHT_MAIN_HEX = '#EBEAF0';
const LIGHT_MAIN = rgb(LIGHT_MAIN_HEX);
const GREY_TEXT = rgb('#8E8E8E');
const FAVOURITE_RED = rgb('#F02424');
const GOLD = rgb('#FFC83D');

// ---------------------------------------------------------------------------------------------
// Drawing toolkit: a canvas of logical pixels, sampled at pixel centres, scaled up at the end.

type Palette = Readonly<Record<string, Rgba>>;
type Point = readonly [number, number];

interface DrawOptions {
  readonly scale?: number;
  readonly tint?: Rgba;
  readonly flipX?: boolean;
}

class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly data: Uint8Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.data = new Uint8Array(width * height * 4);
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  get(x: number, y: number): Rgba {
    if (!this.inside(x, y)) return CLEAR;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  }

  alphaAt(x: number, y: number): number {
    return this.inside(x, y) ? this.data[(y * this.width + x) * 4 + 3] : 0;
  }

  /** Overwrites one pixel, alpha included (CLEAR erases). */
  set(x: number, y: number, c: Rgba): void {
    if (!this.inside(x, y)) return;
    this.data.set(c, (y * this.width + x) * 4);
  }

  /** Paints one pixel over what is there ("source over"). */
  plot(x: number, y: number, c: Rgba): void {
    if (!this.inside(x, y) || c[3] === 0) return;
    if (c[3] === 255) return this.set(x, y, c);
    const under = this.get(x, y);
    const a = c[3] / 255;
    const outA = a + (under[3] / 255) * (1 - a);
    const ch = (i: number) => Math.round((c[i] * a + under[i] * (under[3] / 255) * (1 - a)) / outA);
    this.set(x, y, [ch(0), ch(1), ch(2), Math.round(outA * 255)]);
  }

  /** Paints every pixel whose centre satisfies the predicate; CLEAR erases them. */
  fillWhere(test: (x: number, y: number) => boolean, c: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (!test(x + 0.5, y + 0.5)) continue;
        if (c[3] === 0) this.set(x, y, CLEAR);
        else this.plot(x, y, c);
      }
    }
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) {
        if (c[3] === 0) this.set(i, j, CLEAR);
        else this.plot(i, j, c);
      }
    }
  }

  strokeRect(x: number, y: number, w: number, h: number, c: Rgba, t = 1): void {
    this.fillRect(x, y, w, t, c);
    this.fillRect(x, y + h - t, w, t, c);
    this.fillRect(x, y + t, t, h - 2 * t, c);
    this.fillRect(x + w - t, y + t, t, h - 2 * t, c);
  }

  /** A rectangle with stair-stepped corners, the pixel-art way of rounding. */
  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgba): void {
    for (let j = 0; j < h; j++) {
      const fromEdge = Math.min(j, h - 1 - j);
      const inset = fromEdge < r ? r - fromEdge : 0;
      this.fillRect(x + inset, y + j, w - 2 * inset, 1, c);
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgba): void {
    this.fillWhere((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c);
  }

  ring(cx: number, cy: number, outer: number, inner: number, c: Rgba): void {
    this.fillWhere((x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= outer * outer && d > inner * inner;
    }, c);
  }

  /** A straight stroke with round ends: every pixel centre within halfWidth of the segment. */
  stroke(x0: number, y0: number, x1: number, y1: number, halfWidth: number, c: Rgba): void {
    this.fillWhere((x, y) => distanceToSegment(x, y, x0, y0, x1, y1) <= halfWidth, c);
  }

  /** Fills a polygon by the even-odd rule at pixel centres. */
  polygon(points: readonly Point[], c: Rgba): void {
    this.fillWhere((x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, c);
  }

  /** Draws string art: one string per row, one character per pixel; "." and " " are skipped. */
  sprite(rows: readonly string[], palette: Palette, x: number, y: number, opts: DrawOptions = {}): void {
    this.draw(Canvas.fromRows(rows, palette), x, y, opts);
  }

  /** Draws another canvas onto this one, optionally enlarged, mirrored or recoloured. */
  draw(src: Canvas, x: number, y: number, opts: DrawOptions = {}): void {
    const s = opts.scale ?? 1;
    for (let j = 0; j < src.height; j++) {
      for (let i = 0; i < src.width; i++) {
        const p = src.get(opts.flipX ? src.width - 1 - i : i, j);
        if (p[3] === 0) continue;
        const c = opts.tint ? withAlpha(opts.tint, (p[3] * opts.tint[3]) / 255) : p;
        this.fillRect(x + i * s, y + j * s, s, s, c);
      }
    }
  }

  /** Copy turned a quarter turn clockwise (square canvases keep their size). */
  rotated(): Canvas {
    const out = new Canvas(this.height, this.width);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) out.set(this.height - 1 - y, x, this.get(x, y));
    }
    return out;
  }

  flippedX(): Canvas {
    const out = new Canvas(this.width, this.height);
    out.draw(this, 0, 0, { flipX: true });
    return out;
  }

  /** Keeps only the rim of each shape: opaque pixels with a transparent pixel among their 8 neighbours. */
  hollow(): Canvas {
    const out = new Canvas(this.width, this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.alphaAt(x, y) === 0) continue;
        let edge = false;
        for (let dy = -1; dy <= 1 && !edge; dy++) {
          for (let dx = -1; dx <= 1; dx++) if (this.alphaAt(x + dx, y + dy) === 0) edge = true;
        }
        if (edge) out.set(x, y, this.get(x, y));
      }
    }
    return out;
  }

  /** Copy that keeps only the pixels where the mask is opaque: a fill cut to a shape. */
  clippedTo(mask: Canvas): Canvas {
    const out = new Canvas(this.width, this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) if (mask.alphaAt(x, y) > 0) out.set(x, y, this.get(x, y));
    }
    return out;
  }

  /** Copy with a one-pixel border of colour c around every shape (drawn under it). */
  outlined(c: Rgba): Canvas {
    const out = new Canvas(this.width, this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.alphaAt(x, y) > 0) continue;
        const near = [-1, 0, 1].some((dy) => [-1, 0, 1].some((dx) => this.alphaAt(x + dx, y + dy) > 0));
        if (near) out.set(x, y, c);
      }
    }
    out.draw(this, 0, 0);
    return out;
  }

  /** Encodes the canvas as a PNG, each logical pixel becoming a scale × scale block. */
  toPng(scale: number): Buffer {
    const png = new PNG({ width: this.width * scale, height: this.height * scale });
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const src = (Math.floor(y / scale) * this.width + Math.floor(x / scale)) * 4;
        png.data.set(this.data.subarray(src, src + 4), (y * png.width + x) * 4);
      }
    }
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }

  static fromRows(rows: readonly string[], palette: Palette): Canvas {
    const out = new Canvas(Math.max(...rows.map((r) => r.length)), rows.length);
    rows.forEach((row, y) => {
      [...row].forEach((ch, x) => {
        if (ch === '.' || ch === ' ') return;
        const c = palette[ch];
        if (!c) throw new Error(`sprite uses "${ch}" which has no colour`);
        out.set(x, y, c);
      });
    });
    return out;
  }
}

function distanceToSegment(px: number, py: number, x0: number, y0: number, x1: number, y1: number): number {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
  return Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
}

/** Horizontal bands of colour from top to bottom: a gradient the way old games drew skies. */
function bandedGradient(
  cv: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  top: Rgba,
  bottom: Rgba,
  bands: number,
): void {
  for (let j = 0; j < h; j++) {
    const band = Math.min(bands - 1, Math.floor((j / h) * bands));
    cv.fillRect(x, y + j, w, 1, mix(top, bottom, bands === 1 ? 0 : band / (bands - 1)));
  }
}

/** The app's accent gradient, stepped left to right in vertical bands. */
function accentBands(
  cv: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  bands: number,
  from = ACCENT_BLUE,
  to = ACCENT_VIOLET,
): void {
  for (let i = 0; i < w; i++) {
    const band = Math.min(bands - 1, Math.floor((i / w) * bands));
    cv.fillRect(x + i, y, 1, h, mix(from, to, band / Math.max(1, bands - 1)));
  }
}

/** Small seeded generator (mulberry32), so the scenes are the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// Icons: a 16 × 16 grid, shown enlarged six times (96 × 96 px).

const ICON_GRID = 16;
const ICON_SCALE = 6;
const W: Palette = { '#': INK };

function icon(rows: readonly string[], palette: Palette = W): Canvas {
  if (rows.length !== ICON_GRID || rows.some((r) => r.length !== ICON_GRID)) {
    throw new Error('icon rows must be 16 × 16');
  }
  return Canvas.fromRows(rows, palette);
}

function blankIcon(): Canvas {
  return new Canvas(ICON_GRID, ICON_GRID);
}

function menuIcon(): Canvas {
  const cv = blankIcon();
  for (const y of [3, 7, 11]) cv.fillRect(2, y, 12, 2, INK);
  return cv;
}

/** The one arrow all four directions are made from, so they match exactly. */
function arrowLeft(c: Rgba = INK): Canvas {
  const cv = blankIcon();
  cv.fillRect(2, 7, 12, 2, c);
  for (let k = 1; k <= 5; k++) {
    cv.fillRect(2 + k, 7 - k, 3, 1, c);
    cv.fillRect(2 + k, 8 + k, 3, 1, c);
  }
  cv.fillRect(2, 7, 2, 2, c);
  return cv;
}

// The tablet detail page shows the up/down arrows in their own colours, on white as on dark grey,
// so they are drawn in the grey that reads on both.
function arrowUp(): Canvas {
  return arrowLeft(GREY_TEXT).rotated();
}

function arrowDown(): Canvas {
  return arrowLeft(GREY_TEXT).rotated().rotated().rotated();
}

function homeIcon(): Canvas {
  return icon([
    '................',
    '.......##..##...',
    '......####.##...',
    '.....########...',
    '....#########...',
    '...##########...',
    '..############..',
    '.##############.',
    '...##########...',
    '...##########...',
    '...####..####...',
    '...####..####...',
    '...####..####...',
    '...####..####...',
    '...####..####...',
    '................',
  ]);
}

const HEART_ROWS = [
  '................',
  '................',
  '................',
  '...###....###...',
  '..#####..#####..',
  '.##############.',
  '.##############.',
  '.##############.',
  '..############..',
  '...##########...',
  '....########....',
  '.....######.....',
  '......####......',
  '.......##.......',
  '................',
  '................',
];

function heartFull(): Canvas {
  // Red of its own with a glint; the app tints it the same red anyway.
  const cv = icon(HEART_ROWS, { '#': FAVOURITE_RED });
  cv.fillRect(3, 5, 2, 1, shade(FAVOURITE_RED, 1.6));
  cv.set(3, 6, shade(FAVOURITE_RED, 1.6));
  return cv;
}

function heartOutline(): Canvas {
  return icon(HEART_ROWS).hollow();
}

const STAR_ROWS = [
  '................',
  '.......##.......',
  '.......##.......',
  '......####......',
  '......####......',
  '.....######.....',
  '################',
  '.##############.',
  '..############..',
  '...##########...',
  '....########....',
  '....########....',
  '...####..####...',
  '...###....###...',
  '..###......###..',
  '..#..........#..',
];

function starOutline(): Canvas {
  return icon(STAR_ROWS).hollow();
}

function starFilled(): Canvas {
  const cv = icon(STAR_ROWS, { '#': GOLD });
  cv.fillRect(7, 3, 1, 3, shade(GOLD, 1.6));
  return cv;
}

function starSmall(): Canvas {
  return icon(STAR_ROWS);
}

function settingsGear(): Canvas {
  return icon([
    '................',
    '......####......',
    '..##..####..##..',
    '..############..',
    '...##########...',
    '...##########...',
    '.######..######.',
    '.#####....#####.',
    '.#####....#####.',
    '.######..######.',
    '...##########...',
    '...##########...',
    '..############..',
    '..##..####..##..',
    '......####......',
    '................',
  ]);
}

function shareIcon(): Canvas {
  const cv = blankIcon();
  const nodes: Point[] = [
    [12, 3.5],
    [4, 8],
    [12, 12.5],
  ];
  cv.stroke(...nodes[0], ...nodes[1], 0.75, INK);
  cv.stroke(...nodes[1], ...nodes[2], 0.75, INK);
  for (const [x, y] of nodes) cv.disc(x, y, 2.6, INK);
  return cv;
}

function boxIcon(): Canvas {
  const cv = blankIcon();
  const top: Point = [8.5, 0.5];
  const mid: Point = [8.5, 8];
  cv.polygon([top, [15.5, 4], [15.5, 12], [8.5, 15.5], [1.5, 12], [1.5, 4]], INK);
  // The seams between the three faces are left transparent, so the cube reads when tinted.
  cv.stroke(1.5, 4.2, ...mid, 0.5, CLEAR);
  cv.stroke(15.5, 4.2, ...mid, 0.5, CLEAR);
  cv.stroke(...mid, 8.5, 16, 0.5, CLEAR);
  // Packing tape across the lid.
  cv.stroke(5, 2.4, 12, 6.2, 0.45, CLEAR);
  return cv;
}

/**
 * The app's own mark, for the launcher, the store, the splash screen and the web app: the box of
 * the mods in the accent colours, lit from above, with gold tape across its lid. It stands on
 * the `Main` colour of either theme, so it carries its own colours rather than a tint.
 */
function appIcon(): Canvas {
  const cv = blankIcon();
  const top: Point = [8.5, 0.5];
  const mid: Point = [8.5, 8];
  const left: Point = [1.5, 4];
  const right: Point = [15.5, 4];
  const outline = rgb('#2B2F77');
  cv.polygon([top, right, [15.5, 12], [8.5, 15.5], [1.5, 12], left], outline);
  cv.polygon([top, right, mid, left], shade(ACCENT_BLUE, 1.45));
  cv.polygon([left, mid, [8.5, 15.5], [1.5, 12]], ACCENT_BLUE);
  cv.polygon([mid, right, [15.5, 12], [8.5, 15.5]], ACCENT_VIOLET);
  // The seams between the faces, as on the tinted box icon, here in the outline colour.
  cv.stroke(1.5, 4.2, ...mid, 0.5, outline);
  cv.stroke(15.5, 4.2, ...mid, 0.5, outline);
  cv.stroke(...mid, 8.5, 16, 0.5, outline);
  cv.stroke(5, 2.4, 12, 6.2, 0.5, GOLD);
  return cv;
}

/** Eight blocks on a ring, fading behind the leading one; the app spins the whole picture. */
function loadingIcon(): Canvas {
  const cv = blankIcon();
  const firstCorner: Point[] = [
    [6, 1],
    [10, 2],
  ];
  const blocks: Point[] = [];
  for (let turn = 0; turn < 4; turn++) {
    for (const [x, y] of firstCorner) {
      let p: Point = [x, y];
      for (let t = 0; t < turn; t++) p = [ICON_GRID - 3 - p[1], p[0]];
      blocks.push(p);
    }
  }
  blocks.forEach(([x, y], i) => cv.fillRect(x, y, 3, 3, withAlpha(INK, 255 - i * 28)));
  return cv;
}

function npcIcon(): Canvas {
  return icon([
    '......####......',
    '.....######.....',
    '.....#.##.#.....',
    '.....######.....',
    '......####......',
    '................',
    '..############..',
    '..############..',
    '..##.######.##..',
    '..##.######.##..',
    '..##.######.##..',
    '.....######.....',
    '.....##..##.....',
    '.....##..##.....',
    '.....##..##.....',
    '....###..###....',
  ]);
}

/** A sword lying corner to corner, laid out along its own axis (u) and across it (v). */
function weaponIcon(): Canvas {
  const cv = blankIcon();
  const parts: [uFrom: number, uTo: number, vFrom: number, vTo: number][] = [
    [-2, 13, 14, 16], // blade
    [-4, -3, 10, 20], // cross-guard
    [-9, -5, 15, 16], // grip
    [-11, -10, 13, 18], // pommel
  ];
  for (let y = 0; y < ICON_GRID; y++) {
    for (let x = 0; x < ICON_GRID; x++) {
      const u = x - y;
      const v = x + y;
      if (parts.some(([u0, u1, v0, v1]) => u >= u0 && u <= u1 && v >= v0 && v <= v1)) cv.set(x, y, INK);
    }
  }
  return cv;
}

function vehicleIcon(): Canvas {
  const cv = icon([
    '................',
    '................',
    '....########....',
    '...#...##...#...',
    '..##...##...##..',
    '.##############.',
    '################',
    '################',
    '################',
    '################',
    '.##############.',
    '................',
    '................',
    '................',
    '................',
    '................',
  ]);
  for (const cx of [4, 12]) {
    cv.disc(cx, 11.5, 3.7, CLEAR);
    cv.disc(cx, 11.5, 2.7, INK);
    cv.fillRect(cx - 1, 11, 2, 1, CLEAR); // hub
  }
  return cv;
}

function itemsIcon(): Canvas {
  return icon([
    '................',
    '................',
    '...##########...',
    '..############..',
    '.#####....#####.',
    '.#####.##.#####.',
    '.#####.##.#####.',
    '.......##.......',
    '.#####.##.#####.',
    '.#####....#####.',
    '.##############.',
    '.##############.',
    '.##############.',
    '.##############.',
    '.##############.',
    '................',
  ]);
}

function topIcon(): Canvas {
  return icon([
    '................',
    '................',
    '.#.....##.....#.',
    '.#.....##.....#.',
    '.##...####...##.',
    '.###.######.###.',
    '.##############.',
    '.##############.',
    '.##..##..##..##.',
    '.##..##..##..##.',
    '.##############.',
    '.##############.',
    '................',
    '.##############.',
    '.##############.',
    '................',
  ]);
}

function allModsIcon(): Canvas {
  const cv = blankIcon();
  for (const x of [1, 9]) for (const y of [1, 9]) cv.fillRect(x, y, 6, 6, INK);
  return cv;
}

function fileIcon(): Canvas {
  return icon([
    '................',
    '..#######.#.....',
    '..#######.##....',
    '..#######.###...',
    '..#######.####..',
    '..#######.......',
    '..############..',
    '..############..',
    '..##........##..',
    '..############..',
    '..##........##..',
    '..############..',
    '..##......####..',
    '..############..',
    '..############..',
    '................',
  ]);
}

function downloadsIcon(): Canvas {
  return icon([
    '......####......',
    '......####......',
    '......####......',
    '......####......',
    '..############..',
    '...##########...',
    '....########....',
    '.....######.....',
    '......####......',
    '.......##.......',
    '................',
    '.##..........##.',
    '.##..........##.',
    '.##############.',
    '.##############.',
    '................',
  ]);
}

function deleteIcon(): Canvas {
  return icon([
    '................',
    '......####......',
    '......#..#......',
    '.##############.',
    '.##############.',
    '................',
    '...##########...',
    '...###.##.###...',
    '...###.##.###...',
    '...###.##.###...',
    '...###.##.###...',
    '...###.##.###...',
    '...###.##.###...',
    '...##########...',
    '....########....',
    '................',
  ]);
}

function browserIcon(): Canvas {
  const cv = blankIcon();
  const c = 8;
  cv.ring(c, c, 7.2, 5.9, INK);
  cv.fillWhere((x, y) => {
    const e = ((x - c) / 3.4) ** 2 + ((y - c) / 7.2) ** 2;
    return e <= 1 && e > 0.5;
  }, INK); // meridian
  cv.fillWhere(
    (x, y) => Math.hypot(x - c, y - c) < 6.5 && (Math.abs(y - c) < 1 || Math.abs(Math.abs(y - c) - 3.5) < 0.5),
    INK,
  );
  return cv;
}

function searchIcon(): Canvas {
  const cv = blankIcon();
  cv.ring(6.5, 6.5, 5.6, 3.4, INK);
  cv.stroke(10.5, 10.5, 14.2, 14.2, 1.4, INK);
  return cv;
}

/** The "installed" badge over a card's top-left corner: it keeps its own colours. */
function cachedBadge(): Canvas {
  const cv = blankIcon();
  const body = new Canvas(ICON_GRID, ICON_GRID);
  body.roundRect(1, 1, 13, 13, 3, ACCENT_BLUE);
  body.fillWhere((x, y) => x + y > 15 && body.alphaAt(Math.floor(x), Math.floor(y)) > 0, ACCENT_VIOLET);
  cv.draw(body.outlined(rgb('#1F2A6B')), 0, 0);
  cv.fillRect(2, 2, 5, 1, shade(ACCENT_BLUE, 1.35)); // top glint
  const check = new Canvas(ICON_GRID, ICON_GRID);
  check.stroke(4.5, 7.8, 6.8, 10.2, 0.95, INK);
  check.stroke(6.8, 10.2, 11.2, 4.8, 0.95, INK);
  const shadow = rgb('#1F2A6B', 150);
  cv.draw(check, 0, 1, { tint: shadow });
  cv.draw(check, 0, 0);
  return cv;
}

// ---------------------------------------------------------------------------------------------
// Switch: 24 × 12 grid, six times enlarged. The settings row tints it, so "on" and "off" differ
// by shape as well as colour: a filled track with the knob right, a hollow track with it left.

const SWITCH_W = 24;
const SWITCH_H = 12;

function switchPicture(on: boolean): Canvas {
  const cv = new Canvas(SWITCH_W, SWITCH_H);
  const knob = 8;
  const knobX = on ? SWITCH_W - 2 - knob : 2;
  if (on) {
    const track = new Canvas(SWITCH_W, SWITCH_H);
    track.roundRect(0, 0, SWITCH_W, SWITCH_H, 3, INK);
    const colour = new Canvas(SWITCH_W, SWITCH_H);
    accentBands(colour, 0, 0, SWITCH_W, SWITCH_H, 6);
    cv.draw(colour.clippedTo(track), 0, 0);
    cv.roundRect(knobX - 1, 1, knob + 2, SWITCH_H - 2, 2, CLEAR);
    cv.fillRect(4, 4, 1, 4, CLEAR); // the "on" stroke
  } else {
    const track = new Canvas(SWITCH_W, SWITCH_H);
    track.roundRect(0, 0, SWITCH_W, SWITCH_H, 3, GREY_TEXT);
    cv.draw(track.hollow(), 0, 0);
    cv.strokeRect(SWITCH_W - 8, 4, 4, 4, GREY_TEXT); // the "off" ring
  }
  cv.roundRect(knobX, 2, knob, SWITCH_H - 4, 1, on ? INK : GREY_TEXT);
  cv.fillRect(knobX + 1, SWITCH_H - 4, knob - 2, 1, on ? rgb('#D9DCF5') : shade(GREY_TEXT, 0.8));
  return cv;
}

// ---------------------------------------------------------------------------------------------
// The blocky sandbox world: shared pieces of every scene picture.

interface World {
  readonly skyTop: Rgba;
  readonly skyBottom: Rgba;
  readonly night: boolean;
  readonly cloud: Rgba;
  readonly hillFar: Rgba;
  readonly hillNear: Rgba;
  readonly grass: Rgba;
  readonly dirt: Rgba;
  readonly stone: Rgba;
  readonly trunk: Rgba;
  readonly leaves: Rgba;
  readonly wood: Rgba;
  readonly light: number; // brightness of the people: 1 by day, lower at night
}

const DAY: World = {
  skyTop: rgb('#5092F0'),
  skyBottom: rgb('#BFD9FF'),
  night: false,
  cloud: rgb('#FFFFFF'),
  hillFar: rgb('#9CC7A4'),
  hillNear: rgb('#6FB36B'),
  grass: rgb('#58B84A'),
  dirt: rgb('#A86B3C'),
  stone: rgb('#8C8C99'),
  trunk: rgb('#7A4B2A'),
  leaves: rgb('#3E9B45'),
  wood: rgb('#C98B4B'),
  light: 1,
};

const NIGHT: World = {
  skyTop: rgb('#0E1030'),
  skyBottom: rgb('#3A3F8F'),
  night: true,
  cloud: rgb('#4B4F88'),
  hillFar: rgb('#2C3566'),
  hillNear: rgb('#233F4E'),
  grass: rgb('#2F6E45'),
  dirt: rgb('#5A3E33'),
  stone: rgb('#4A4A5E'),
  trunk: rgb('#4A3124'),
  leaves: rgb('#23553A'),
  wood: rgb('#8A6140'),
  light: 0.7,
};

function sky(cv: Canvas, world: World, horizon: number, rand: () => number): void {
  bandedGradient(cv, 0, 0, cv.width, horizon, world.skyTop, world.skyBottom, 7);
  if (world.night) {
    const count = Math.round((cv.width * horizon) / 130);
    for (let i = 0; i < count; i++) {
      const x = Math.floor(rand() * cv.width);
      const y = Math.floor(rand() * horizon * 0.8);
      const bright = rand() < 0.15;
      cv.plot(x, y, withAlpha(INK, bright ? 255 : 110 + rand() * 100));
      if (bright)
        for (const [dx, dy] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ])
          cv.plot(x + dx, y + dy, withAlpha(INK, 120));
    }
  }
}

function sunOrMoon(cv: Canvas, world: World, x: number, y: number): void {
  if (world.night) {
    // A crescent: the moon's disc minus a disc shifted up and right; the glow follows the same cut.
    const outsideBite = (px: number, py: number) => Math.hypot(px - x - 3, py - y + 2) > 4.5;
    cv.fillWhere((px, py) => Math.hypot(px - x, py - y) <= 8 && outsideBite(px, py), rgb('#FFF6D6', 36));
    cv.fillWhere((px, py) => Math.hypot(px - x, py - y) <= 5.5 && outsideBite(px, py), rgb('#FFF3C4'));
  } else {
    cv.fillRect(x - 7, y - 7, 14, 14, rgb('#FFF2A8', 90));
    cv.fillRect(x - 5, y - 5, 10, 10, rgb('#FFE066'));
    cv.fillRect(x - 3, y - 3, 6, 6, rgb('#FFF6C2'));
  }
}

function cloud(cv: Canvas, world: World, x: number, y: number, size: number, rand: () => number): void {
  const under = shade(world.cloud, world.night ? 0.75 : 0.88);
  const puffs = 2 + Math.floor(rand() * 3);
  const parts: [number, number, number, number][] = [[x, y, size * 3, size]];
  for (let i = 0; i < puffs; i++) {
    const w = size + Math.floor(rand() * size);
    parts.push([x + Math.floor(rand() * (size * 3 - w)), y - Math.ceil(size * (0.4 + rand() * 0.5)), w, size]);
  }
  for (const [px, py, w, h] of parts) cv.fillRect(px, py, w, h, world.cloud);
  cv.fillRect(x, y + size - 1, size * 3, 1, under);
}

function hills(cv: Canvas, colour: Rgba, base: number, amp: number, seed: number): void {
  const rand = seeded(seed);
  const waves = [0, 1, 2].map(() => ({ f: 0.02 + rand() * 0.05, p: rand() * Math.PI * 2, a: 0.4 + rand() * 0.6 }));
  for (let x = 0; x < cv.width; x += 2) {
    const h = waves.reduce((sum, w) => sum + Math.sin(x * w.f + w.p) * w.a, 0) / 2;
    const top = Math.round((base - h * amp) / 2) * 2; // two-pixel steps keep the outline blocky
    cv.fillRect(x, top, 2, cv.height - top, colour);
  }
}

const BLOCK = 8;

/**
 * Grass, dirt and stone blocks with a stepped surface; returns the surface height of each block
 * column. Columns inside one pad share a level, so wide props and the middle stay flat.
 */
function blockGround(
  cv: Canvas,
  world: World,
  baseTop: number,
  seed: number,
  pads: readonly (readonly [number, number])[] = [],
): number[] {
  const rand = seeded(seed);
  const columns = Math.ceil(cv.width / BLOCK);
  const surface: number[] = [];
  let level = 0;
  for (let col = 0; col < columns; col++) {
    const pad = pads.find(([from, to]) => col >= from && col <= to);
    if (!pad || pad[0] === col) {
      const r = rand();
      level = Math.max(-1, Math.min(2, level + (r < 0.3 ? -1 : r > 0.7 ? 1 : 0)));
    }
    const x = col * BLOCK;
    const top = baseTop - level * BLOCK;
    for (let y = top, row = 0; y < cv.height; y += BLOCK, row++) {
      const material = row < 3 ? world.dirt : world.stone;
      cv.fillRect(x, y, BLOCK, BLOCK, material);
      for (let k = 0; k < 4; k++) {
        cv.plot(
          x + 1 + Math.floor(rand() * 6),
          y + 1 + Math.floor(rand() * 6),
          shade(material, rand() < 0.5 ? 0.8 : 1.12),
        );
      }
      cv.fillRect(x, y + BLOCK - 1, BLOCK, 1, shade(material, 0.78));
      cv.fillRect(x + BLOCK - 1, y, 1, BLOCK, shade(material, 0.84));
      if (row === 0) grassTop(cv, world, x, y, BLOCK, rand);
    }
    surface.push(top);
  }
  return surface;
}

function grassTop(cv: Canvas, world: World, x: number, y: number, w: number, rand: () => number): void {
  cv.fillRect(x, y, w, 2, world.grass);
  cv.fillRect(x, y, w, 1, shade(world.grass, 1.25));
  for (let i = 0; i < w; i++) if (rand() < 0.45) cv.set(x + i, y + 2, world.grass);
}

function tree(cv: Canvas, world: World, x: number, ground: number, height: number): void {
  cv.fillRect(x, ground - height, 3, height, world.trunk);
  cv.fillRect(x + 2, ground - height, 1, height, shade(world.trunk, 0.75));
  const crown = ground - height - 6;
  const leafDark = shade(world.leaves, 0.75);
  cv.fillRect(x - 6, crown, 15, 9, world.leaves);
  cv.fillRect(x - 3, crown - 5, 9, 6, world.leaves);
  cv.fillRect(x - 6, crown + 7, 15, 2, leafDark);
  cv.fillRect(x - 3, crown - 5, 9, 1, shade(world.leaves, 1.25));
  for (const [dx, dy] of [
    [-4, 2],
    [3, 4],
    [0, -2],
    [5, 0],
    [-2, 5],
  ])
    cv.fillRect(x + dx, crown + dy, 2, 2, leafDark);
}

const CRATE_ROWS = ['DDDDDDDD', 'DwwwwwLD', 'DwwwwLwD', 'DwwwLwwD', 'DwwLwwwD', 'DwLwwwwD', 'DLwwwwwD', 'DDDDDDDD'];

function crate(cv: Canvas, world: World, x: number, y: number, scale = 1): void {
  const wood = world.wood;
  cv.sprite(CRATE_ROWS, { D: shade(wood, 0.6), w: wood, L: shade(wood, 0.78) }, x, y, { scale });
}

const PERSON_ROWS = [
  '.hhhh.',
  '.hsss.',
  '.sese.',
  '.ssss.',
  '.tttt.',
  'tttttt',
  't.tt.t',
  's.tt.s',
  '.pppp.',
  '.p..p.',
  '.p..p.',
  '.b..b.',
];

/** A little blocky person, 6 × 12, standing with its feet on `ground`. */
function person(
  cv: Canvas,
  world: World,
  x: number,
  ground: number,
  shirt: Rgba,
  opts: { scale?: number; flipX?: boolean; hair?: Rgba } = {},
): void {
  const s = opts.scale ?? 1;
  const dim = (c: Rgba) => shade(c, world.light);
  const palette: Palette = {
    h: dim(opts.hair ?? rgb('#4A2E1E')),
    s: dim(rgb('#F2C29B')),
    e: rgb('#1B1B2A'),
    t: dim(shirt),
    p: dim(rgb('#33406B')),
    b: dim(rgb('#2A2A33')),
  };
  cv.sprite(PERSON_ROWS, palette, x, ground - PERSON_ROWS.length * s, { scale: s, flipX: opts.flipX });
}

/** A present with a plus above it: "a new mod" in picture form. */
function newModParcel(cv: Canvas, x: number, ground: number, glow: boolean): void {
  const box = rgb('#636CE1');
  cv.fillRect(x, ground - 12, 14, 12, box);
  cv.fillRect(x, ground - 12, 14, 2, shade(box, 1.3));
  cv.fillRect(x + 6, ground - 12, 2, 12, rgb('#FFD34D'));
  cv.fillRect(x, ground - 8, 14, 2, rgb('#FFD34D'));
  cv.fillRect(x + 13, ground - 12, 1, 12, shade(box, 0.7));
  cv.fillRect(x + 3, ground - 15, 3, 3, rgb('#FFD34D'));
  cv.fillRect(x + 8, ground - 15, 3, 3, rgb('#FFD34D'));
  const plus = glow ? rgb('#FFF3A0') : INK;
  cv.fillRect(x + 6, ground - 26, 2, 8, plus);
  cv.fillRect(x + 3, ground - 23, 8, 2, plus);
  for (const [dx, dy] of [
    [0, -20],
    [13, -24],
    [15, -16],
  ])
    cv.plot(x + dx, ground + dy, withAlpha(plus, 200));
}

const SHIRTS = [rgb('#E8505B'), rgb('#5092F0'), rgb('#F2A93B'), rgb('#6CC070'), rgb('#B068E0')];

interface SceneProps {
  readonly width: number;
  readonly height: number;
  readonly world: World;
  readonly seed: number;
}

type Prop =
  | { readonly kind: 'tree'; readonly col: number; readonly height: number }
  | { readonly kind: 'crates'; readonly col: number; readonly stack: number }
  | { readonly kind: 'person'; readonly col: number; readonly shirt: number; readonly flipX?: boolean }
  | { readonly kind: 'parcel'; readonly col: number };

/** Where the props of the header stand, by block column; negative columns count from the right. */
const WORKSHOP_PROPS: readonly Prop[] = [
  { kind: 'tree', col: 1, height: 10 },
  { kind: 'crates', col: 3, stack: 2 },
  { kind: 'crates', col: 4, stack: 1 },
  { kind: 'person', col: 5, shirt: 0 },
  { kind: 'parcel', col: 6 },
  { kind: 'person', col: -7, shirt: 2, flipX: true },
  { kind: 'person', col: -5, shirt: 1, flipX: true },
  { kind: 'crates', col: -4, stack: 1 },
  { kind: 'tree', col: -2, height: 12 },
];

/** The wide header has room for a second group on each side. */
const WORKSHOP_PROPS_WIDE: readonly Prop[] = [
  ...WORKSHOP_PROPS,
  { kind: 'tree', col: 10, height: 14 },
  { kind: 'person', col: 12, shirt: 4, flipX: true },
  { kind: 'crates', col: -12, stack: 2 },
  { kind: 'person', col: -11, shirt: 3 },
  { kind: 'tree', col: -9, height: 9 },
];

/**
 * The header behind the new-mod and feedback forms. The form panel covers the middle, so the
 * ground there stays flat and the people, trees and the parcel stand at the sides.
 */
function workshopScene({ width, height, world, seed }: SceneProps): Canvas {
  const cv = new Canvas(width, height);
  const rand = seeded(seed);
  const groundTop = height - 22;
  sky(cv, world, groundTop, rand);
  sunOrMoon(cv, world, Math.round(width * 0.82), 16);
  for (let x = 8; x < width - 30; x += 45 + Math.floor(rand() * 30)) {
    cloud(cv, world, x, 10 + Math.floor(rand() * 22), 4 + Math.floor(rand() * 3), rand);
  }
  hills(cv, world.hillFar, groundTop - 18, 10, seed + 1);
  hills(cv, world.hillNear, groundTop - 6, 6, seed + 2);
  const columns = Math.ceil(width / BLOCK);
  const middle = Math.floor(columns / 2);
  const props = width > 220 ? WORKSHOP_PROPS_WIDE : WORKSHOP_PROPS;
  const colOf = (p: Prop) => (p.col < 0 ? columns + p.col : p.col);
  const pads: [number, number][] = [[middle - 4, middle + 4]];
  for (const p of props) if (p.kind === 'parcel') pads.push([colOf(p), colOf(p) + 1]);
  const ground = blockGround(cv, world, groundTop, seed + 3, pads);

  for (const p of props) {
    const col = colOf(p);
    const x = col * BLOCK;
    const at = ground[col];
    if (p.kind === 'tree') tree(cv, world, x + 2, at, p.height);
    if (p.kind === 'crates') for (let i = 0; i < p.stack; i++) crate(cv, world, x, at - BLOCK * (i + 1));
    if (p.kind === 'person') person(cv, world, x + 1, at, SHIRTS[p.shirt], { flipX: p.flipX });
    if (p.kind === 'parcel') newModParcel(cv, x + 1, at, world.night);
  }
  return cv;
}

/** The loading picture: a floating island on a clear background, over the accent colour. */
function floatingIsland(): Canvas {
  const size = 64;
  const cv = new Canvas(size, size);
  const rand = seeded(11);
  const world = DAY;
  const left = 8;
  const right = 56;
  const top = 38;
  const mid = (left + right) / 2;
  // Underside: columns of 2 × 2 blocks tapering to a rough point, dirt first, then stone.
  for (let x = left; x < right; x += 2) {
    const t = (x + 1 - mid) / ((right - left) / 2);
    const depth = Math.round(((1 - t * t) ** 0.8 * 18 + rand() * 4) / 2) * 2;
    for (let y = top; y < top + depth; y += 2) {
      const c = y - top < 4 + rand() * 3 ? world.dirt : world.stone;
      cv.fillRect(x, y, 2, 2, shade(c, 1 - ((y - top) / 24) * 0.35));
      if (rand() < 0.25) cv.plot(x, y, shade(c, 0.75));
    }
  }
  grassTop(cv, world, left, top - 2, right - left, rand);
  cv.fillRect(left, top - 2, 1, 3, shade(world.grass, 0.8));
  // A waterfall running off the right edge.
  cv.fillRect(48, top - 1, 3, 26, rgb('#9FD4FF', 220));
  cv.fillRect(49, top - 1, 1, 26, rgb('#FFFFFF', 200));
  cv.fillRect(47, top + 24, 5, 1, rgb('#FFFFFF', 150));

  tree(cv, world, 14, top - 2, 8);
  crate(cv, world, 36, top - 2 - BLOCK);
  crate(cv, world, 36, top - 2 - 2 * BLOCK);
  crate(cv, world, 44, top - 2 - BLOCK);
  person(cv, world, 26, top - 2, SHIRTS[0]);

  // Loose blocks and sparkles floating round the island.
  for (const [x, y] of [
    [3, 26],
    [57, 20],
    [6, 50],
    [55, 48],
  ] as const) {
    cv.fillRect(x, y, 4, 4, world.dirt);
    cv.fillRect(x, y, 4, 1, world.grass);
    cv.fillRect(x + 3, y + 1, 1, 3, shade(world.dirt, 0.8));
  }
  for (const [x, y] of [
    [12, 8],
    [50, 7],
    [32, 4],
    [4, 38],
    [60, 34],
  ] as const)
    sparkle(cv, x, y);
  cloud(cv, world, 38, 16, 3, rand);
  cloud(cv, world, 6, 17, 2, rand);
  return cv;
}

function sparkle(cv: Canvas, x: number, y: number): void {
  cv.fillRect(x - 1, y, 3, 1, INK);
  cv.fillRect(x, y - 1, 1, 3, INK);
}

// ---------------------------------------------------------------------------------------------
// Drawer banners: 160 × 50 grid, four times enlarged. The app writes white text over them, so
// they stay dark and keep their busy parts at the ends.

const BANNER_W = 160;
const BANNER_H = 50;

function chatBubble(cv: Canvas, x: number, y: number, w: number, h: number, c: Rgba, tailRight: boolean): void {
  cv.roundRect(x, y, w, h, 2, c);
  const tx = tailRight ? x + w - 5 : x + 3;
  cv.fillRect(tx, y + h, 3, 1, c);
  cv.fillRect(tailRight ? tx + 2 : tx - 1, y + h + 1, 2, 1, c);
  const dot = shade(c, 0.7);
  for (let i = 0; i < 3; i++) cv.fillRect(x + Math.floor(w / 2) - 4 + i * 3, y + Math.floor(h / 2) - 1, 2, 2, dot);
}

function communityBanner(): Canvas {
  const cv = new Canvas(BANNER_W, BANNER_H);
  bandedGradient(cv, 0, 0, BANNER_W, BANNER_H, rgb('#3B3F9E'), rgb('#1E1F4F'), 6);
  // Faint diagonal stripes give the flat middle some texture behind the text.
  cv.fillWhere((x, y) => Math.floor((x + y) / 6) % 2 === 0, rgb('#FFFFFF', 10));
  const bubble = rgb('#7C83F2');
  chatBubble(cv, 6, 6, 22, 11, bubble, false);
  chatBubble(cv, 22, 22, 18, 10, rgb('#5092F0'), true);
  chatBubble(cv, BANNER_W - 32, 5, 24, 11, rgb('#5092F0'), true);
  chatBubble(cv, BANNER_W - 46, 21, 18, 10, bubble, false);
  const ground = BANNER_H - 3;
  cv.fillRect(0, ground, BANNER_W, 3, rgb('#15163A'));
  const world = { ...NIGHT, light: 1 };
  person(cv, world, 8, ground, SHIRTS[0]);
  person(cv, world, 36, ground, SHIRTS[2], { flipX: true });
  person(cv, world, BANNER_W - 40, ground, SHIRTS[3]);
  person(cv, world, BANNER_W - 14, ground, SHIRTS[4], { flipX: true });
  return cv;
}

function appTile(cv: Canvas, x: number, y: number, colour: Rgba, glyph: Canvas): void {
  cv.roundRect(x + 1, y + 1, 20, 20, 3, rgb('#000000', 70)); // drop shadow
  cv.roundRect(x, y, 20, 20, 3, colour);
  cv.fillRect(x + 3, y, 14, 1, shade(colour, 1.3));
  cv.draw(glyph, x + 2, y + 2, { tint: INK });
}

function moreAppsBanner(): Canvas {
  const cv = new Canvas(BANNER_W, BANNER_H);
  bandedGradient(cv, 0, 0, BANNER_W, BANNER_H, shade(ACCENT_BLUE, 0.72), shade(ACCENT_VIOLET, 0.5), 6);
  cv.fillWhere((x, y) => (Math.floor(x / 4) + Math.floor(y / 4)) % 2 === 0, rgb('#FFFFFF', 8));
  const tiles: [number, number, Rgba, Canvas][] = [
    [5, 4, rgb('#E8505B'), vehicleIcon()],
    [28, 14, rgb('#F2A93B'), starSmall()],
    [8, 27, rgb('#6CC070'), npcIcon()],
    [BANNER_W - 25, 4, rgb('#B068E0'), itemsIcon()],
    [BANNER_W - 48, 16, rgb('#3FB6C6'), weaponIcon()],
    [BANNER_W - 26, 27, rgb('#F06C9B'), homeIcon()],
  ];
  for (const [x, y, c, glyph] of tiles) appTile(cv, x, y, c, glyph);
  return cv;
}

// ---------------------------------------------------------------------------------------------
// Instructions: 160 × 90 grid, four times enlarged. They sit on either theme, so each is a
// self-contained rounded card in the accent colours.

const STEP_W = 160;
const STEP_H = 90;

function stepCard(): Canvas {
  const card = new Canvas(STEP_W, STEP_H);
  card.roundRect(0, 0, STEP_W, STEP_H, 4, INK);
  const fill = new Canvas(STEP_W, STEP_H);
  bandedGradient(fill, 0, 0, STEP_W, STEP_H, rgb('#6FA7F5'), ACCENT_VIOLET, 8);
  fill.fillWhere((x, y) => (Math.floor(x / 8) + Math.floor(y / 8)) % 2 === 0, rgb('#FFFFFF', 12));
  return fill.clippedTo(card);
}

/** A fat right-pointing arrow between two steps of the picture. */
function flowArrow(cv: Canvas, x: number, y: number): void {
  const shadow = rgb('#2B2F77', 110);
  for (const [dx, dy, c] of [
    [1, 1, shadow],
    [0, 0, INK],
  ] as const) {
    cv.fillRect(x + dx, y + dy + 4, 12, 6, c);
    for (let k = 0; k < 7; k++) cv.fillRect(x + dx + 12 + k, y + dy + k, 1, 14 - 2 * k, c);
  }
}

function phone(cv: Canvas, x: number, y: number): { sx: number; sy: number; sw: number; sh: number } {
  const w = 34;
  const h = 62;
  cv.roundRect(x + 2, y + 2, w, h, 4, rgb('#1B1C3F', 110));
  cv.roundRect(x, y, w, h, 4, DARK_MAIN);
  cv.fillRect(x + 13, y + 2, 8, 1, DARK_SECOND);
  const screen = { sx: x + 3, sy: y + 5, sw: w - 6, sh: h - 10 };
  cv.fillRect(screen.sx, screen.sy, screen.sw, screen.sh, LIGHT_MAIN);
  cv.fillRect(x + 14, y + h - 4, 6, 2, DARK_SECOND);
  return screen;
}

/** Little mod cards on the phone's screen, the first one highlighted with the install button. */
function appScreen(cv: Canvas, s: { sx: number; sy: number; sw: number; sh: number }): void {
  accentBands(cv, s.sx, s.sy, s.sw, 5, 4);
  const cardW = 12;
  for (let i = 0; i < 4; i++) {
    const cx = s.sx + 1 + (i % 2) * (cardW + 2);
    const cy = s.sy + 7 + Math.floor(i / 2) * 17;
    cv.fillRect(cx, cy, cardW, 15, rgb('#FFFFFF'));
    cv.fillRect(cx + 1, cy + 1, cardW - 2, 8, [rgb('#6CC070'), rgb('#F2A93B'), rgb('#E8505B'), rgb('#B068E0')][i]);
    cv.fillRect(cx + 1, cy + 10, cardW - 4, 1, GREY_TEXT);
    cv.fillRect(cx + 1, cy + 12, cardW - 6, 1, shade(GREY_TEXT, 1.4));
  }
  // The install button, under the thumb.
  accentBands(cv, s.sx + 2, s.sy + s.sh - 10, s.sw - 4, 8, 4);
  cv.sprite(
    ['...#...', '...#...', '...#...', '.#####.', '..###..', '...#...'],
    W,
    s.sx + Math.floor(s.sw / 2) - 3,
    s.sy + s.sh - 9,
  );
}

/** The downloaded mod: a blank page of the file icon with the package on it. */
function modFile(cv: Canvas, x: number, y: number): void {
  const doc = fileIcon();
  doc.fillRect(2, 6, 12, 9, INK);
  cv.draw(doc, x + 2, y + 2, { scale: 3, tint: rgb('#2B2F77', 110) });
  cv.draw(doc, x, y, { scale: 3 });
  cv.draw(boxIcon(), x + 16, y + 23, { tint: ACCENT_VIOLET });
}

function instructionDownload(): Canvas {
  const cv = stepCard();
  const screen = phone(cv, 18, 14);
  appScreen(cv, screen);
  // A download arrow leaving the phone.
  cv.draw(downloadsIcon(), 56, 8, { scale: 2, tint: rgb('#2B2F77', 110) });
  cv.draw(downloadsIcon(), 55, 7, { scale: 2 });
  flowArrow(cv, 66, 44);
  modFile(cv, 98, 18);
  return cv;
}

function instructionOpenInGame(): Canvas {
  const cv = stepCard();
  modFile(cv, 10, 18);
  flowArrow(cv, 62, 38);
  // The game's window with the new vehicle standing in the world.
  const gx = 88;
  const gy = 16;
  const gw = 62;
  const gh = 52;
  cv.roundRect(gx + 2, gy + 2, gw, gh, 2, rgb('#1B1C3F', 110));
  cv.roundRect(gx, gy, gw, gh, 2, DARK_MAIN);
  for (const [i, c] of [rgb('#E8505B'), rgb('#F2A93B'), rgb('#6CC070')].entries())
    cv.fillRect(gx + 3 + i * 4, gy + 2, 2, 2, c);
  const world = workshopSceneMini(gw - 4, gh - 8);
  cv.draw(world, gx + 2, gy + 6);
  return cv;
}

/** A small view of the sandbox with the freshly installed car, for the game window. */
function workshopSceneMini(w: number, h: number): Canvas {
  const cv = new Canvas(w, h);
  const rand = seeded(5);
  const groundTop = h - 10;
  sky(cv, DAY, groundTop, rand);
  sunOrMoon(cv, DAY, w - 10, 9);
  hills(cv, DAY.hillNear, groundTop - 4, 4, 9);
  blockGround(cv, DAY, groundTop, 4, [[0, Math.ceil(w / BLOCK)]]);
  cv.draw(vehicleIcon(), 8, groundTop - 16, { tint: rgb('#E8505B') });
  person(cv, DAY, 36, groundTop, SHIRTS[1], { flipX: true });
  // Sparkles: it has just appeared.
  for (const [x, y] of [
    [6, groundTop - 20],
    [24, groundTop - 22],
    [28, groundTop - 8],
  ] as const)
    sparkle(cv, x, y);
  return cv;
}

// ---------------------------------------------------------------------------------------------
// Catalogue of pictures: file name → how it is drawn and how much it is enlarged.

interface Picture {
  readonly draw: () => Canvas;
  readonly scale: number;
}

const iconPicture = (draw: () => Canvas): Picture => ({ draw, scale: ICON_SCALE });

const HEADER_H = 100;

const PICTURES: Readonly<Record<string, Picture>> = {
  'icon_pix_menu.png': iconPicture(menuIcon),
  'icon_pix_back.png': iconPicture(() => arrowLeft()),
  'icon_pix_forward.png': iconPicture(() => arrowLeft().flippedX()),
  'icon_pix_up.png': iconPicture(arrowUp),
  'icon_pix_down.png': iconPicture(arrowDown),
  'icon_pix_home.png': iconPicture(homeIcon),
  'icon_pix_setting.png': iconPicture(settingsGear),
  'icon_pix_share.png': iconPicture(shareIcon),
  'icon_pix_box.png': iconPicture(boxIcon),
  'icon_pix_loading.png': iconPicture(loadingIcon),
  // At one pixel per art pixel: the launcher, store and web icons are drawn from these, each
  // scaled by whole pixels (plugins/pixelIcon.ts); the monochrome one is the themed icon's shape.
  'app_icon.png': { draw: appIcon, scale: 1 },
  'app_icon_monochrome.png': { draw: boxIcon, scale: 1 },
  // The splash screen's picture, drawn 96 dp wide: 6 dp per art pixel, whole pixels at every density.
  'splash_icon.png': { draw: appIcon, scale: 24 },
  'icon_pix_favorite_full.png': iconPicture(heartFull),
  'icon_pix_favorite_unfilled.png': iconPicture(heartOutline),
  'icon_pix_star.png': iconPicture(starOutline),
  'icon_pix_star_filled.png': iconPicture(starFilled),
  'star_icon.png': iconPicture(starSmall),
  'all_mods_category.png': iconPicture(allModsIcon),
  'top_category_icon.png': iconPicture(topIcon),
  'npcs_category_icon.png': iconPicture(npcIcon),
  'weapons_category_icon.png': iconPicture(weaponIcon),
  'vehicles_category_icon.png': iconPicture(vehicleIcon),
  'items_category_icon.png': iconPicture(itemsIcon),
  'file_icon.png': iconPicture(fileIcon),
  'downloads_icon.png': iconPicture(downloadsIcon),
  'icon_delete.png': iconPicture(deleteIcon),
  'icon_browser.png': iconPicture(browserIcon),
  'search_icon.png': iconPicture(searchIcon),
  'mod_card_overlay_cached.png': iconPicture(cachedBadge),
  'switch_enabled.png': { draw: () => switchPicture(true), scale: ICON_SCALE },
  'switch_disabled.png': { draw: () => switchPicture(false), scale: ICON_SCALE },
  'loading_background.png': { draw: floatingIsland, scale: 8 },
  'new_mod_screen.png': { draw: () => workshopScene({ width: 180, height: HEADER_H, world: DAY, seed: 7 }), scale: 4 },
  'new_mod_screen_dark.png': {
    draw: () => workshopScene({ width: 180, height: HEADER_H, world: NIGHT, seed: 7 }),
    scale: 4,
  },
  'new_mod_screen_ipad.png': {
    draw: () => workshopScene({ width: 320, height: HEADER_H, world: DAY, seed: 8 }),
    scale: 4,
  },
  'new_mod_screen_ipad_dark.png': {
    draw: () => workshopScene({ width: 320, height: HEADER_H, world: NIGHT, seed: 8 }),
    scale: 4,
  },
  'discord.png': { draw: communityBanner, scale: 4 },
  'more-apps.png': { draw: moreAppsBanner, scale: 4 },
  'instruction_1.png': { draw: instructionDownload, scale: 4 },
  'instruction_2.png': { draw: instructionOpenInGame, scale: 4 },
};

function main(): void {
  const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
  mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const [name, picture] of Object.entries(PICTURES)) {
    const canvas = picture.draw();
    const png = canvas.toPng(picture.scale);
    writeFileSync(join(outDir, name), png);
    total += png.length;
    console.log(
      `${name.padEnd(32)} ${canvas.width * picture.scale}×${canvas.height * picture.scale}  ${png.length} bytes`,
    );
  }
  // The store listing's icon: a full square (the store cuts its own shape), from the same art.
  const art = PNG.sync.read(readFileSync(join(outDir, 'app_icon.png')));
  const storeIcon = drawPixelIcon(art, { size: 512, scale: 24, ground: LIGHT_MAIN_HEX });
  writeFileSync(join(outDir, 'store_icon.png'), storeIcon);
  console.log(`${'store_icon.png'.padEnd(32)} 512×512  ${storeIcon.length} bytes`);
  console.log(`${Object.keys(PICTURES).length} pictures, ${total} bytes`);
}

main();
