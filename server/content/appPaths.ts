// The web app's own addresses, read from the app's route table, so that the server answers a
// fresh tab or a reload on any screen with the app's page.

import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// The table imports only types, and its pages' code only when they are opened: Node loads it as it
// is. Its name is not written out for the type check, which would take in the whole app with it.
const ROUTE_TABLE = new URL('../../src/frontend/app/routeTable.ts', import.meta.url);

type Segment = { literal: string } | { param: string };

/** A pattern in the navigation's syntax: "" is "/", "mod/:id" has one parameter segment. */
function parsePattern(pattern: string): Segment[] {
  if (pattern === '') return [];
  return pattern.split('/').map((segment) => {
    if (/^:[A-Za-z_]\w*$/.test(segment)) return { param: segment.slice(1) };
    // Wildcards, optional or constrained parameters would need more than this matcher does:
    // fail at start rather than answer the wrong paths.
    if (segment === '' || /[:*?()]/.test(segment)) throw new Error(`unsupported web path pattern: "${pattern}"`);
    return { literal: segment };
  });
}

/** The paths of the table's two stacks; a table of another shape stops the start. */
function pathsOf({ CATALOG_ROUTES, ROOT_ROUTES }: Record<string, unknown>): string[] {
  const paths = [CATALOG_ROUTES, ROOT_ROUTES].flatMap((stack) =>
    typeof stack === 'object' && stack !== null
      ? Object.values(stack).map((route: { path?: unknown }) => route.path)
      : [undefined],
  );
  if (!paths.every((path) => typeof path === 'string'))
    throw new Error(`${ROUTE_TABLE.pathname} has no path for every route of its two stacks`);
  return paths as string[];
}

/** The app's page addresses in the navigation's pattern syntax. */
// Loaded synchronously by Node's own loader, so that the servers, the build scripts and the
// benchmarks that run the servers under Jest's transform (which has no top-level await) read the
// same table the same way.
export const APP_PATHS: readonly string[] = pathsOf(
  createRequire(import.meta.url)(fileURLToPath(ROUTE_TABLE)) as Record<string, unknown>,
);

const PATTERNS: Segment[][] = APP_PATHS.map(parsePattern);

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** A parameter is one encoded segment: "%2F" stays inside it, unlike a raw or backslash separator. */
function isParamSegment(segment: string): boolean {
  const value = decoded(segment);
  return value !== undefined && value !== '' && value !== '.' && value !== '..' && !segment.includes('\\');
}

/** A request target's path: what comes before its query or fragment, still URL-encoded. */
export function pathOfTarget(target: string): string {
  return target.split(/[?#]/, 1)[0]!;
}

/** The request path, without its query, split into segments; one trailing slash is allowed, other empty segments are not. */
function segmentsOf(target: string): string[] | undefined {
  const pathname = pathOfTarget(target);
  if (!pathname.startsWith('/')) return undefined;
  if (pathname === '/') return [];
  const inner = pathname.endsWith('/') ? pathname.slice(1, -1) : pathname.slice(1);
  const segments = inner.split('/');
  return segments.includes('') ? undefined : segments;
}

/** Whether a request target is one of the app's screens, which the app's page answers. */
export function isAppPath(target: string): boolean {
  const segments = segmentsOf(target);
  if (segments === undefined) return false;
  return PATTERNS.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) =>
        'param' in part ? isParamSegment(segments[i]!) : decoded(segments[i]!) === part.literal,
      ),
  );
}

/**
 * Whether a request target that names no file could be a page address: one the app shows
 * (its catalog, for an address it does not know) rather than a missing file. A last segment
 * with an extension ("logo.png", "mods-all.json") names a file, and stays not found.
 */
export function isPageLikePath(target: string): boolean {
  const segments = segmentsOf(target);
  if (segments === undefined) return false;
  const last = segments.length === 0 ? '' : decoded(segments[segments.length - 1]!);
  return last !== undefined && !last.includes('.') && segments.every(isParamSegment);
}

const escapeForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The same screens as expressions over a URL's path and query, for the service worker, which
 * answers exactly these navigations with the app's page and leaves every other one to the network.
 */
export function appPathExpressions(): RegExp[] {
  return PATTERNS.map((pattern) => {
    const body = pattern.map((part) => ('param' in part ? '[^/?#]+' : escapeForRegExp(part.literal))).join('/');
    return new RegExp(body === '' ? '^/(?:\\?.*)?$' : `^/${body}/?(?:\\?.*)?$`);
  });
}
