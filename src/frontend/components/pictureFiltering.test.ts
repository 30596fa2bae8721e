/*
 * Checks as a table when a picture is drawn with hard edges: a row gives its own size, its box in
 * layout pixels, the fit, the screen pixels per layout pixel and the filtering expected.
 */
import { pictureFiltering, type PictureFit, type Size } from './pictureFiltering';

const size = (width: number, height: number): Size => ({ width, height });

describe('pictureFiltering', () => {
  // The 96-pixel icon in a 32 box covers 32 × 3.5 / 96, about 1.17 screen pixels per pixel, so it
  // is pixelated; at 2× that is 0.67, so smooth. Exactly 1 is smooth too, as is the NaN that a
  // zero size gives.
  it.each<[string, Size, Size, PictureFit, number, 'pixelated' | 'smooth']>([
    ['a small mod picture across a card', size(8, 8), size(300, 200), 'cover', 1, 'pixelated'],
    ['a large picture in a small box', size(1024, 1024), size(300, 200), 'cover', 1, 'smooth'],
    ['at its own size', size(96, 96), size(96, 96), 'cover', 1, 'smooth'],
    ['a 96-pixel icon at 32 on a 3.5× screen', size(96, 96), size(32, 32), 'contain', 3.5, 'pixelated'],
    ['the same icon on a 2× screen', size(96, 96), size(32, 32), 'contain', 2, 'smooth'],
    // Covering a wide box crops the picture's height and enlarges it by the box's width.
    ['a square picture covering a wide box', size(100, 100), size(150, 50), 'cover', 1, 'pixelated'],
    ['the same picture inside that box', size(100, 100), size(150, 50), 'contain', 1, 'smooth'],
    ['stretched along one axis only', size(100, 100), size(150, 50), 'fill', 1, 'pixelated'],
    ['before the picture has come in', size(0, 0), size(300, 200), 'cover', 1, 'smooth'],
    ['in a box not laid out yet', size(8, 8), size(0, 0), 'cover', 1, 'smooth'],
  ])('%s', (_case, natural, box, fit, pixelRatio, expected) => {
    expect(pictureFiltering(natural, box, fit, pixelRatio)).toBe(expected);
  });
});
