// What an update request may say: its content type and its JSON body, checked strictly.
import { isObject } from '../jsonValues.ts';
import type { ModInfoChange } from './modInfo.ts';

// Mod IDs are a name and an author, far below this.
export const MAX_MOD_ID_LENGTH = 1000;

const REQUEST_MEMBERS = new Set(['_id', 'downloads', 'rating']);

export type RequestCheck = { ok: true; modId: string; change: ModInfoChange } | { ok: false; reason: string };

/**
 * The only requests accepted: `{"_id": mod ID, "downloads": 1}` for one install, `{"_id": mod ID,
 * "rating": 1..5}` for one rating, or both members at once. Nothing of the request reaches the
 * database but the text ID and these two numbers.
 */
export function checkModInfoRequest(body: unknown): RequestCheck {
  const fail = (reason: string): RequestCheck => ({ ok: false, reason });
  if (!isObject(body)) return fail('the body must be a JSON object');
  const unexpected = Object.keys(body).find((key) => !REQUEST_MEMBERS.has(key));
  if (unexpected !== undefined) return fail(`unexpected member ${JSON.stringify(unexpected.slice(0, 40))}`);
  const { _id: modId, downloads, rating } = body;
  if (typeof modId !== 'string' || modId.length === 0 || modId.length > MAX_MOD_ID_LENGTH) {
    return fail(`"_id" must be a text of 1 to ${MAX_MOD_ID_LENGTH} characters`);
  }
  // One install counts one download; a larger step would let one request forge many.
  if (downloads !== undefined && downloads !== 1) return fail('"downloads" must be 1');
  if (rating !== undefined && !(Number.isInteger(rating) && (rating as number) >= 1 && (rating as number) <= 5)) {
    return fail('"rating" must be an integer from 1 to 5');
  }
  if (downloads === undefined && rating === undefined) return fail('nothing to update: give "downloads" or "rating"');
  return {
    ok: true,
    modId,
    change: {
      ...(downloads !== undefined ? { downloads: 1 } : {}),
      ...(rating !== undefined ? { rating: rating as number } : {}),
    },
  };
}

/** application/json, in UTF-8 if a charset is named at all. */
export function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type, ...parameters] = header.split(';').map((part) => part.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return parameters.every((parameter) => !parameter.startsWith('charset=') || parameter === 'charset=utf-8');
}
