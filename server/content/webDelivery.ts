// How files reach browsers: which encoded copy is sent, and how long a browser may keep it.
import type { Stats } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import Negotiator from 'negotiator';

/** For files whose name carries a hash of their content: the name changes whenever the bytes do. */
export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** For files that keep their name across changes: a browser may keep a copy but asks each time. */
export const REVALIDATE = 'no-cache';
/** For the benchmark's baseline: nothing kept, nothing compressed. */
export const NO_STORE = 'no-store';

/** The copies the web build writes beside each compressible file, best first. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/**
 * Text and the font. PNGs, ZIP archives and game files are compressed already, and the install's
 * progress counts the bytes of the archive as it is stored.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.ttf', '.ico', '.svg', '.map', '.txt']);

export function isCompressible(filePath: string): boolean {
  return COMPRESSIBLE.has(path.extname(filePath).toLowerCase());
}

// Expo names bundles and assets with 32 hex digits of their content's hash ("index-<hash>.js",
// "icon.<hash>.png"); the service worker's runtime carries 8 ("workbox-<hash>.js").
export const HASHED_NAME = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/** True for build files that never change under their name, so a browser may keep them for good. */
export function isHashedName(filePath: string): boolean {
  return HASHED_NAME.test(path.basename(filePath));
}

/**
 * A strong validator from the file's identity and its modification time to the microsecond: a
 * file rewritten in place, even at the same size and within the same millisecond, gets a new one.
 */
export function entityTag(stat: Stats): string {
  return `"${[stat.size, stat.ino, Math.round(stat.mtimeMs * 1000)].map((n) => n.toString(36)).join('-')}"`;
}

// negotiator 1.x takes the order for ties as a second argument; its published types predate that.
type EncodingChooser = (offered: readonly string[], options: { preferred: readonly string[] }) => string | undefined;

/** The best encoding the request accepts of those offered, or undefined for the plain file. */
export function acceptedEncoding(req: http.IncomingMessage, offered: readonly string[]): string | undefined {
  // Browsers list their encodings at equal weight; the smallest copy wins a tie.
  const candidates = [...offered, 'identity'];
  const negotiator = new Negotiator(req);
  const chosen = (negotiator.encoding as EncodingChooser).call(negotiator, candidates, { preferred: candidates });
  return chosen === undefined || chosen === 'identity' ? undefined : chosen;
}
