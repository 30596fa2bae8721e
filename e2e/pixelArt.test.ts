/*
 * Checks that pictures are drawn with hard edges when the screen enlarges them and smoothly when
 * it shrinks them. Each case serves a generated checkerboard as the mods' icon, opens the catalog
 * and then a mod's page, and reads the computed image-rendering of the card's picture, the menu
 * button's and the detail page's. What decides is the picture's own size against the screen pixels
 * it covers, so the cases vary the icon, the viewport and the pixel density.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { PNG } from 'pngjs';
import type { Locator, Page } from '@playwright/test';
import { mods } from './support/catalogFixture.ts';
import { expect, PHONE, TABLET, test } from './support/fixtures.ts';
import { expectReachable, tap } from './support/reachable.ts';
import { cardInView, expectPicturesLoaded, expectStill } from './support/screens.ts';
import { keepScreenshot } from './support/screenshots.ts';

/** A checkerboard of `cells` × `cells` squares, each `cell` pixels wide: sharp edges to look at. */
function checkerboard(cells: number, cell: number): Buffer {
  // The side is the product of both arguments: (4, 2) gives 8 pixels, (64, 32) gives 2048.
  const side = cells * cell;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Squares whose column and row add up to an even number are light. With cell 2, pixel (2, 0)
      // is in column 1, row 0 and dark; pixel (2, 2) is in column 1, row 1 and light.
      const light = (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0;
      // Four bytes per pixel, row after row: at side 8, pixel (3, 1) starts at byte (8 + 3) * 4 =
      // 44. The last byte of each colour makes it opaque.
      png.data.set(light ? [0xf0, 0xc0, 0x50, 0xff] : [0x35, 0x35, 0x39, 0xff], (y * side + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

/** Every mod of the catalog shows this picture instead of the fixture's own. */
const servingIcon = (bytes: Buffer) => ({
  catalog: { 'mods-all': [{ name: 'Pixel Tank', author: 'Ann' }, ...mods('Filler', 3)] },
  fill: (dir: string) => fs.writeFile(path.join(dir, 'icons', 'icon.png'), bytes),
});

/**
 * Reads the value the browser settled on, whichever style rule or inline style it came from.
 */
const renderingOf = (element: Locator) => element.evaluate((node) => getComputedStyle(node).imageRendering);

/** The picture of the menu button: a mask painted in the theme's text colour, no image element. */
const menuIcon = (page: Page) => page.getByRole('button', { name: 'Open menu' }).locator(':scope > div');

async function openCatalog(page: Page) {
  await expectReachable(await cardInView(page, 'Pixel Tank'));
  await expectPicturesLoaded(page);
}

interface Case {
  title: string;
  viewport: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /**
   * Screen pixels per layout pixel, 1 when left out. At 1 the menu picture has only 28 screen
   * pixels for its 96, so it is shrunk.
   */
  deviceScaleFactor?: number;
  icon: Buffer;
  /** What the card's and the detail page's mod picture are drawn with. */
  modPicture: 'pixelated' | 'auto';
  /** What the menu button's 96-pixel picture, drawn 28 wide, is drawn with. */
  menuPicture: 'pixelated' | 'auto';
  /**
   * Start of the names of two screenshots, one of the catalog and one of the mod's page; without
   * it none are kept.
   */
  screenshot?: string;
}

const CASES: Case[] = [
  {
    title: 'on a phone, an 8-pixel mod picture is scaled up with hard edges; the app icons, scaled down, stay smooth',
    viewport: PHONE,
    icon: checkerboard(4, 2),
    modPicture: 'pixelated',
    menuPicture: 'auto',
    screenshot: 'pixel-art-phone',
  },
  {
    title: 'on a tablet in the dark theme, the same',
    viewport: TABLET,
    colorScheme: 'dark',
    icon: checkerboard(4, 2),
    modPicture: 'pixelated',
    menuPicture: 'auto',
    screenshot: 'pixel-art-tablet',
  },
  {
    title: 'a mod picture larger than its box is scaled down smoothly',
    viewport: PHONE,
    icon: checkerboard(64, 32),
    modPicture: 'auto',
    menuPicture: 'auto',
  },
  {
    // 28 layout pixels are 112 screen pixels here: the 96-pixel icon is enlarged.
    title: 'on a screen of four pixels per layout pixel, the app icons are scaled up with hard edges too',
    viewport: PHONE,
    deviceScaleFactor: 4,
    icon: checkerboard(4, 2),
    modPicture: 'pixelated',
    menuPicture: 'pixelated',
  },
];

for (const { title, viewport, colorScheme, deviceScaleFactor, icon, modPicture, menuPicture, screenshot } of CASES) {
  // The group needs no title; it confines the settings below to one case, where at file level they
  // would apply to every test here.
  test.describe(() => {
    test.use({
      viewport,
      colorScheme: colorScheme ?? 'light',
      deviceScaleFactor: deviceScaleFactor ?? 1,
      content: servingIcon(icon),
    });
    test(title, async ({ page, app }) => {
      await app.open();
      await openCatalog(page);
      const card = await cardInView(page, 'Pixel Tank');
      await expect.poll(() => renderingOf(card.locator('img').first())).toBe(modPicture);
      await expect.poll(() => renderingOf(menuIcon(page))).toBe(menuPicture);
      if (screenshot) await keepScreenshot(page, `${screenshot}-catalog`);

      await tap(card);
      // The pattern fits the phone's and the tablet's test id, so one test body serves both
      // layouts.
      const detail = page.getByTestId(/^modDetail(Pad)?$/).last();
      await expectReachable(detail.getByRole('heading', { name: 'Pixel Tank' }));
      await expectStill(detail);
      await expectPicturesLoaded(page);
      // Polled, like the catalog's values, so a rendering that is set only after the picture has
      // been laid out still counts.
      await expect.poll(() => renderingOf(detail.getByRole('img', { name: 'Pixel Tank' }))).toBe(modPicture);
      if (screenshot) await keepScreenshot(page, `${screenshot}-detail`);
    });
  });
}
