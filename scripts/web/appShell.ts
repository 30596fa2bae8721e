// What makes the web build an installable app: a manifest with icons drawn from the app's own
// pixel art, the theme colour, and a page that asks for the font as early as for the bundle.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { getConfig } from 'expo/config';
import { PNG } from 'pngjs';
import THEME_COLOR_VALUES from '../../src/frontend/theme/themeColorValues.json' with { type: 'json' };
import { filesBelow } from './precompress.ts';

const ICON_DIR = 'app-icons';
const THEME_COLOR = THEME_COLOR_VALUES.main.light;

interface Icon {
  file: string;
  size: number;
  /** Whole-pixel scale of the art, so that it stays crisp. */
  scale: number;
  /** Maskable icons are cut to shapes by the launcher: the art sits in the middle, on the theme colour. */
  maskable: boolean;
}

const ICONS: Icon[] = [
  { file: 'icon-192.png', size: 192, scale: 2, maskable: false },
  { file: 'icon-512.png', size: 512, scale: 5, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, scale: 4, maskable: true },
];

function rgbaOf(hex: string): [number, number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** The art scaled up by whole pixels (nearest neighbour), centred on a square canvas. */
function drawIcon(art: PNG, icon: Icon): Buffer {
  const out = new PNG({ width: icon.size, height: icon.size });
  if (icon.maskable) {
    const fill = rgbaOf(THEME_COLOR);
    for (let i = 0; i < out.data.length; i += 4) out.data.set(fill, i);
  }
  const offset = Math.floor((icon.size - art.width * icon.scale) / 2);
  for (let y = 0; y < art.height * icon.scale; y++) {
    for (let x = 0; x < art.width * icon.scale; x++) {
      const from = (Math.floor(y / icon.scale) * art.width + Math.floor(x / icon.scale)) * 4;
      const to = ((y + offset) * icon.size + x + offset) * 4;
      if (!icon.maskable) {
        out.data.set(art.data.subarray(from, from + 4), to);
        continue;
      }
      // On the opaque fill: the art's colour over it by the art's alpha.
      const alpha = art.data[from + 3]! / 255;
      for (let c = 0; c < 3; c++)
        out.data[to + c] = Math.round(art.data[from + c]! * alpha + out.data[to + c]! * (1 - alpha));
    }
  }
  return PNG.sync.write(out);
}

async function writeIcons(buildDir: string, repositoryRoot: string, iconSource: string | undefined): Promise<void> {
  if (iconSource === undefined) throw new Error('the Expo config names no app icon');
  const art = PNG.sync.read(await fs.readFile(path.join(repositoryRoot, iconSource)));
  await fs.mkdir(path.join(buildDir, ICON_DIR), { recursive: true });
  for (const icon of ICONS) await fs.writeFile(path.join(buildDir, ICON_DIR, icon.file), drawIcon(art, icon));
}

function manifest(web: { name?: string; shortName?: string } | undefined): string {
  return JSON.stringify(
    {
      name: web?.name,
      short_name: web?.shortName,
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: THEME_COLOR,
      background_color: THEME_COLOR,
      icons: ICONS.map((icon) => ({
        src: `/${ICON_DIR}/${icon.file}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.maskable ? 'maskable' : 'any',
      })),
    },
    null,
    2,
  );
}

/** The lines the page's head gets: the manifest, the theme colour and the font's early request. */
function headLines(fontPath: string | undefined): string[] {
  return [
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/icon-192.png" />`,
    // Fonts are fetched without credentials (CORS mode): the preload must be too, or it is not reused.
    ...(fontPath === undefined
      ? []
      : [`<link rel="preload" href="/${fontPath}" as="font" type="font/ttf" crossorigin />`]),
  ];
}

const VIEWPORT = /<meta name="viewport" content="([^"]*)"/;

/**
 * The page is laid out under a phone's notch and rounded corners, as the Android app is under its
 * system bars; the app keeps its controls clear of `env(safe-area-inset-*)`, which a browser
 * reports only to a page that asks for the whole screen.
 */
function coverNotches(page: string): string {
  const viewport = VIEWPORT.exec(page);
  if (!viewport) throw new Error('the exported index.html has no viewport meta tag');
  if (viewport[1].includes('viewport-fit')) return page;
  return page.replace(VIEWPORT, `<meta name="viewport" content="${viewport[1]}, viewport-fit=cover"`);
}

/** Adds the manifest, its icons and the page's head lines to an exported web build. */
export async function writeAppShell(buildDir: string, repositoryRoot: string): Promise<void> {
  const fonts = (await filesBelow(buildDir)).filter((file) => file.endsWith('.ttf'));
  if (fonts.length > 1) throw new Error(`the web build has more than one font to preload: ${fonts.join(', ')}`);
  const fontPath = fonts[0]?.split(path.sep).join('/');
  // The names and the icon come from the Expo config, as the Android app's do.
  const { web, icon } = getConfig(repositoryRoot, { skipSDKVersionRequirement: true }).exp;
  await writeIcons(buildDir, repositoryRoot, icon);
  await fs.writeFile(path.join(buildDir, 'manifest.webmanifest'), manifest(web));
  const pagePath = path.join(buildDir, 'index.html');
  const page = await fs.readFile(pagePath, 'utf8');
  if (!page.includes('</head>')) throw new Error('the exported index.html has no </head>');
  await fs.writeFile(
    pagePath,
    coverNotches(page).replace('</head>', `${headLines(fontPath).join('\n    ')}\n  </head>`),
  );
}
