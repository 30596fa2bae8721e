// What makes the web build an installable app: a manifest with icons drawn from the app's own
// pixel art, the theme colour, and a page that asks for the font as early as for the bundle.
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { getConfig } from 'expo/config';
import THEME_COLOR_VALUES from '../../src/frontend/theme/themeColorValues.json' with { type: 'json' };
import { earlyRequestsScript } from './earlyRequests.ts';
import { engineWarmUpScript } from './engineWarmUp.ts';
import { loadingShell } from './loadingShell.ts';
import { filesBelow } from './precompress.ts';
import { APP_ICON_ART, drawPixelIcon, type PixelIcon, readArt } from '../pixelIcon.ts';

const ICON_DIR = 'app-icons';
const THEME_COLOR = THEME_COLOR_VALUES.main.light;

interface Icon extends PixelIcon {
  file: string;
  /** Maskable icons are cut to shapes by the launcher: the art keeps to the middle 80 %. */
  maskable: boolean;
}

// On the theme colour, as the Android launcher icon is.
const ICONS: Icon[] = [
  { file: 'icon-192.png', size: 192, scale: 9, ground: THEME_COLOR, maskable: false },
  { file: 'icon-512.png', size: 512, scale: 24, ground: THEME_COLOR, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, scale: 16, ground: THEME_COLOR, maskable: true },
];

async function writeIcons(buildDir: string, repositoryRoot: string): Promise<void> {
  const art = await readArt(repositoryRoot, APP_ICON_ART);
  await fs.mkdir(path.join(buildDir, ICON_DIR), { recursive: true });
  for (const icon of ICONS) await fs.writeFile(path.join(buildDir, ICON_DIR, icon.file), drawPixelIcon(art, icon));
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

/**
 * The lines the page's head gets: the manifest, the theme colour, the font's early request and
 * the catalog's early requests, and the engine's locale data loaded while the bundle downloads.
 */
function headLines(fontPath: string | undefined, contentBaseAddress: string): string[] {
  return [
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/icon-192.png" />`,
    // Fonts are fetched without credentials (CORS mode): the preload must be too, or it is not reused.
    ...(fontPath === undefined
      ? []
      : [`<link rel="preload" href="/${fontPath}" as="font" type="font/ttf" crossorigin />`]),
    `<script>${earlyRequestsScript(contentBaseAddress)}</script>`,
    `<script>${engineWarmUpScript()}</script>`,
  ];
}

const VIEWPORT = /<meta name="viewport" content="([^"]*)"/;
/** Where the app is drawn; the page's shell stands in it until React replaces it. */
const ROOT_ELEMENT = '<div id="root"></div>';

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
  // The names come from the Expo config, the icons from the art, as the Android app's do.
  const { web, extra } = getConfig(repositoryRoot, { skipSDKVersionRequirement: true }).exp;
  const contentBaseAddress = String(extra?.contentServerBaseAddress ?? '');
  await writeIcons(buildDir, repositoryRoot);
  await fs.writeFile(path.join(buildDir, 'manifest.webmanifest'), manifest(web));
  const pagePath = path.join(buildDir, 'index.html');
  const page = await fs.readFile(pagePath, 'utf8');
  if (!page.includes('</head>')) throw new Error('the exported index.html has no </head>');
  if (!page.includes(ROOT_ELEMENT)) throw new Error(`the exported index.html has no ${ROOT_ELEMENT}`);
  const shell = await loadingShell(repositoryRoot);
  const head = [...headLines(fontPath, contentBaseAddress), shell.style];
  await fs.writeFile(
    pagePath,
    coverNotches(page)
      .replace('</head>', `${head.join('\n    ')}\n  </head>`)
      .replace(ROOT_ELEMENT, ROOT_ELEMENT.replace('></', `>${shell.markup}</`)),
  );
}
