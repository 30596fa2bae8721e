// The service worker of the web build: it keeps the app's shell, every hashed bundle and chunk and
// the app's own pictures, so that a repeat visit starts without the network. The catalog, mod
// files, mod pictures and the ratings always go to the network, as the app asks for them.
import * as path from 'node:path';
import { generateSW } from 'workbox-build';
import { appPathExpressions } from '../../server/content/appPaths.ts';
import { HASHED_NAME } from '../../server/content/webDelivery.ts';

export const WORKER_FILE = 'sw.js';

/**
 * The outside services' SDK chunks (src/platform/outside/*SdkModule.ts) stay on the network: they
 * only send, which needs the network anyway, and a build with their settings empty never loads
 * them, so keeping them would make every visitor download them.
 */
export const NETWORK_ONLY_CHUNKS = ['crashReportSdkModule', 'analyticsSdkModule'];

export async function writeServiceWorker(buildDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: ['**/*.{html,js,css,ttf,png,ico,webmanifest}'],
    // Compressed copies are the server's business; the browser stores what it decoded.
    globIgnores: [
      WORKER_FILE,
      '**/*.br',
      '**/*.gz',
      '**/*.map',
      ...NETWORK_ONLY_CHUNKS.map((name) => `**/${name}-*.js`),
    ],
    // Names that carry their content's hash are their own revision.
    dontCacheBustURLsMatching: HASHED_NAME,
    swDest: path.join(buildDir, WORKER_FILE),
    // A new build takes over at once and drops the old caches; the old page keeps running on the
    // code it already holds, and its next load gets the new shell.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: appPathExpressions(),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
