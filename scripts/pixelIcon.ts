// The app's icons, drawn from its pixel art (assets/images/app_icon.png, one pixel per art
// pixel) by whole-pixel scales, so that they stay sharp: for the launcher, the store and the web
// app alike.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { PNG } from 'pngjs';

/** The art every icon is drawn from, and the shape of the themed (monochrome) icon. */
export const APP_ICON_ART = 'assets/images/app_icon.png';
export const APP_ICON_MONOCHROME_ART = 'assets/images/app_icon_monochrome.png';

export interface PixelIcon {
  /** Width and height of the picture, in pixels. */
  size: number;
  /** How many pixels each art pixel becomes. */
  scale: number;
  /** A ground in this colour ("#RRGGBB") under the art; transparent without one. */
  ground?: string;
  /** The ground's outline: the whole square, or the largest circle in it. */
  shape?: 'square' | 'circle';
}

export function readArt(repositoryRoot: string, file: string): Promise<PNG> {
  return fs.readFile(path.join(repositoryRoot, file)).then((bytes) => PNG.sync.read(bytes));
}

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The art scaled up by whole pixels (nearest neighbour), centred on its ground. */
export function drawPixelIcon(art: PNG, { size, scale, ground, shape = 'square' }: PixelIcon): Buffer {
  if (art.width * scale > size || art.height * scale > size) {
    throw new Error(`the art at ${scale}× does not fit in ${size} pixels`);
  }
  const out = new PNG({ width: size, height: size });
  if (ground !== undefined) {
    const [r, g, b] = rgbOf(ground);
    const centre = size / 2;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Pixel centres inside the circle: a hard edge, as the art has.
        if (shape === 'circle' && (x + 0.5 - centre) ** 2 + (y + 0.5 - centre) ** 2 > centre ** 2) continue;
        out.data.set([r, g, b, 255], (y * size + x) * 4);
      }
    }
  }
  const left = Math.floor((size - art.width * scale) / 2);
  const top = Math.floor((size - art.height * scale) / 2);
  for (let y = 0; y < art.height * scale; y++) {
    for (let x = 0; x < art.width * scale; x++) {
      const from = (Math.floor(y / scale) * art.width + Math.floor(x / scale)) * 4;
      const to = ((y + top) * size + x + left) * 4;
      // The art's colour over the ground by the art's alpha.
      const alpha = art.data[from + 3]! / 255;
      const under = out.data[to + 3]! / 255;
      const cover = alpha + under * (1 - alpha);
      for (let c = 0; c < 3; c++) {
        const mixed = art.data[from + c]! * alpha + out.data[to + c]! * under * (1 - alpha);
        out.data[to + c] = cover === 0 ? 0 : Math.round(mixed / cover);
      }
      out.data[to + 3] = Math.round(cover * 255);
    }
  }
  return PNG.sync.write(out, { colorType: 6 });
}
