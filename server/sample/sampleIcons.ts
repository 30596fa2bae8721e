// Pixel-art icons for the sample catalog: a 16×16 grid of 4-pixel blocks, drawn per
// category with seeded colours so every mod gets its own picture.
import { PNG } from 'pngjs';
import { createRng, type Rng } from './prng.ts';
import type { SampleCategory } from './sampleNames.ts';

/**
 * The painters place shapes by fixed coordinates meant for 16 cells, so a smaller GRID would push
 * some of their direct writes outside the rows.
 */
const GRID = 16;
const BLOCK = 4;
export const ICON_SIZE = GRID * BLOCK;

type Rgb = readonly [number, number, number];
/**
 * Indexed row first, `grid[y][x]`. A null cell is unpainted and takes the background colour in
 * `encode`.
 */
type Grid = (Rgb | null)[][];

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. `hsl(0, 0.65, 0.5)` has a = 0.325,
 * so red is 255 × 0.825 = 210 and the other two are 255 × 0.175 = 45.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/**
 * Brightening can overshoot a byte: 210 × 1.25 = 262.5 is held at 255.
 */
const clampChannel = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));

const shade = (colour: Rgb, factor: number): Rgb => [
  clampChannel(colour[0] * factor),
  clampChannel(colour[1] * factor),
  clampChannel(colour[2] * factor),
];

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [28, 28, 36];

function emptyGrid(): Grid {
  // The callback makes a new array per row; one shared row would repeat any painted cell down the
  // whole picture.
  return Array.from({ length: GRID }, () => Array<Rgb | null>(GRID).fill(null));
}

/**
 * Both corners are inclusive and parts outside the grid are cut off, so a single cell is written
 * with equal corners.
 */
function fillRect(grid: Grid, x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
  for (let y = Math.max(0, y0); y <= Math.min(GRID - 1, y1); y++) {
    for (let x = Math.max(0, x0); x <= Math.min(GRID - 1, x1); x++) grid[y]![x] = colour;
  }
}

/** A left-right mirrored blob inside [x0, x0 + 2 * half) × [y0, y1], like an arcade invader. */
function mirroredBlob(
  rng: Rng,
  grid: Grid,
  x0: number,
  half: number,
  y0: number,
  y1: number,
  colour: Rgb,
  density: number,
): void {
  // Nothing is clipped here, so the caller must keep the range inside the grid.
  for (let y = y0; y <= y1; y++) {
    for (let dx = 0; dx < half; dx++) {
      // The columns next to the axis are always filled so the body holds together.
      if (dx >= half - 2 || rng.chance(density)) {
        grid[y]![x0 + dx] = colour;
        // With x0 = 3 and half = 5, dx = 0 pairs columns 3 and 12, and dx = 4 pairs 7 and 8.
        grid[y]![x0 + 2 * half - 1 - dx] = colour;
      }
    }
  }
}

function drawCreature(rng: Rng, grid: Grid, body: Rgb): void {
  mirroredBlob(rng, grid, 3, 5, 3, 12, body, 0.55);
  const eyeY = rng.int(5, 7);
  const eyeDx = rng.int(1, 3);
  for (const x of [7 - eyeDx, 8 + eyeDx]) {
    grid[eyeY]![x] = WHITE;
    grid[eyeY + 1]![x] = INK;
  }
  // Columns 6 to 9 are the always-filled middle of the body, so the mouth never floats on the
  // background.
  fillRect(grid, 6, 10, 9, 10, shade(body, 0.5));
}

function drawWeapon(rng: Rng, grid: Grid, metal: Rgb): void {
  const length = rng.int(7, 10);
  const handle: Rgb = hsl(rng.int(15, 35), 0.6, 0.35);
  // Climbs one column right and one row up per step; 10 steps end at column 13, with the highlight
  // in row 1, still inside the grid.
  for (let i = 0; i < length; i++) {
    const x = 4 + i;
    const y = 11 - i;
    grid[y]![x] = metal;
    grid[y - 1]![x] = shade(metal, 1.25);
  }
  for (let i = 0; i < 3; i++) grid[13 - i]![1 + i] = handle;
  fillRect(grid, 3, 12, 3, 12, INK);
  fillRect(grid, 2, 10, 4, 10, shade(metal, 0.6));
  fillRect(grid, 5, 12, 5, 14, shade(metal, 0.6));
}

function drawVehicle(rng: Rng, grid: Grid, paint: Rgb): void {
  const top = rng.int(6, 8);
  fillRect(grid, 1, top, 14, 11, paint);
  const cabinStart = rng.int(3, 6);
  fillRect(grid, cabinStart, top - 3, cabinStart + 4, top - 1, shade(paint, 0.8));
  fillRect(grid, cabinStart + 1, top - 2, cabinStart + 3, top - 2, [170, 220, 255]);
  fillRect(grid, 1, 9, 14, 9, shade(paint, 0.7));
  for (const x of [3, 11]) {
    fillRect(grid, x - 1, 11, x + 1, 13, INK);
    grid[12]![x] = [140, 140, 150];
  }
}

function drawScene(rng: Rng, grid: Grid, ground: Rgb): void {
  const sky = hsl(rng.int(180, 230), 0.6, 0.75);
  // Sky and ground cover the whole grid, so the background passed to `encode` doesn't show here.
  // They must come first, or they would hide the sun and house.
  fillRect(grid, 0, 0, GRID - 1, 9, sky);
  fillRect(grid, 0, 10, GRID - 1, GRID - 1, ground);
  fillRect(grid, 0, 10, GRID - 1, 10, shade(ground, 1.2));
  const sunX = rng.int(1, 12);
  fillRect(grid, sunX, 1, sunX + 2, 3, [255, 220, 90]);
  const houseX = rng.int(2, 9);
  fillRect(grid, houseX, 6, houseX + 4, 9, hsl(rng.int(0, 360), 0.5, 0.6));
  fillRect(grid, houseX + 1, 5, houseX + 3, 5, [150, 50, 40]);
  fillRect(grid, houseX + 2, 8, houseX + 2, 9, INK);
}

function drawGem(rng: Rng, grid: Grid, colour: Rgb): void {
  const radius = rng.int(4, 6);
  for (let y = 0; y < GRID; y++) {
    for (let x = 0; x < GRID; x++) {
      const distance = Math.abs(x - 7.5) + Math.abs(y - 7.5);
      // Distances are whole numbers from 1 up, so radius 4 gives a dark rim at 3 and 4 around a
      // bright core.
      if (distance <= radius) grid[y]![x] = distance > radius - 1.5 ? shade(colour, 0.6) : colour;
    }
  }
  // These cells lie at distances 4 and 3 from the centre, inside even a gem of radius 4.
  fillRect(grid, 6, 5, 6, 6, WHITE);
}

const PAINTERS: Record<SampleCategory, (rng: Rng, grid: Grid, colour: Rgb) => void> = {
  npc: drawCreature,
  weapons: drawWeapon,
  vehicles: drawVehicle,
  saves: drawScene,
  items: drawGem,
};

function encode(grid: Grid, background: Rgb): Buffer {
  const png = new PNG({ width: ICON_SIZE, height: ICON_SIZE });
  for (let py = 0; py < ICON_SIZE; py++) {
    for (let px = 0; px < ICON_SIZE; px++) {
      const colour = grid[Math.floor(py / BLOCK)]![Math.floor(px / BLOCK)] ?? background;
      // Four bytes per pixel, row by row: px 9, py 5 reads grid row 1, column 2 and writes from
      // byte (5 × 64 + 9) × 4 = 1316.
      const offset = (py * ICON_SIZE + px) * 4;
      png.data[offset] = colour[0];
      png.data[offset + 1] = colour[1];
      png.data[offset + 2] = colour[2];
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The icon of one mod, fully determined by the seed and the category. */
export function drawModIcon(seed: number, category: SampleCategory): Buffer {
  const rng = createRng(seed);
  // The painter continues the same random sequence, so an extra or moved draw changes the icons;
  // raise GENERATOR_VERSION then.
  const hue = rng.int(0, 359);
  const background = hsl((hue + 180) % 360, 0.35, 0.88);
  const grid = emptyGrid();
  PAINTERS[category](rng, grid, hsl(hue, 0.65, 0.5));
  return encode(grid, background);
}

/** A store-style tile for one of the other apps: a white mirrored emblem on a coloured square. */
export function drawAppIcon(seed: number): Buffer {
  const rng = createRng(seed);
  const grid = emptyGrid();
  mirroredBlob(rng, grid, 2, 6, 2, 13, WHITE, 0.5);
  // The hue is drawn after the blob, so changing the blob's size or density also changes the tile
  // colour.
  return encode(grid, hsl(rng.int(0, 359), 0.6, 0.5));
}
