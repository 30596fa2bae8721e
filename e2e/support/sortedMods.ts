import type { TestMod } from './catalogFixture.ts';

// Catalog order, downloads and ratings chosen so that each order puts them differently: by
// downloads Pixel Robot, Café Racer, Zeppelin, Tank; by rating Zeppelin (5.0 of 2), Tank (5.0 of
// 1), Café Racer, Pixel Robot.
export const SORTED_MODS: TestMod[] = [
  { name: 'Tank', author: 'A', downloads: 5, ratings: [5] },
  { name: 'Pixel Robot', author: 'B', downloads: 900, ratings: [2, 3] },
  { name: 'Café Racer', author: 'C', downloads: 300, ratings: [4] },
  { name: 'Zeppelin', author: 'D', downloads: 40, ratings: [5, 5] },
];
export const BY_DOWNLOADS = ['Pixel Robot', 'Café Racer', 'Zeppelin', 'Tank'];
export const BY_RATING = ['Zeppelin', 'Tank', 'Café Racer', 'Pixel Robot'];
