import type { ModItemData } from '@/model/ModItemData';

/**
 * The form in which search compares texts: accents dropped (after canonical decomposition, so a
 * precomposed "é" and "e" + combining acute are one), lower-cased without regard to the locale,
 * and without any white space, so that "  pixel  " finds "Pixel Robot" and "cafe" finds "Café".
 */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/gu, '');
}

/** Whether a query, in its search form, asks for anything: an empty or blank query does not. */
export function isSearching(query: string): boolean {
  return searchForm(query) !== '';
}

/**
 * What one list keeps for its searches: each record's name in search form, made once per list
 * rather than at every keystroke (names are repaired while the catalog is parsed, before any list
 * holds the record), and the latest search's finds, which a longer query only narrows.
 */
interface ListIndex {
  readonly forms: readonly string[];
  latest?: { readonly needle: string; readonly found: readonly number[] };
}

const listIndexes = new WeakMap<readonly ModItemData[], ListIndex>();
// A record sits in several lists (all mods and its category): its form is made once.
const recordForms = new WeakMap<ModItemData, string>();

function formOfRecord(record: ModItemData): string {
  let form = recordForms.get(record);
  if (form === undefined) recordForms.set(record, (form = searchForm(record.name)));
  return form;
}

function indexOf(list: readonly ModItemData[]): ListIndex {
  const known = listIndexes.get(list);
  if (known && known.forms.length === list.length) return known;
  const index: ListIndex = { forms: list.map(formOfRecord) };
  listIndexes.set(list, index);
  return index;
}

/** Makes the lists' search forms ahead of the first query, which then only compares. */
export function prepareSearch(lists: readonly (readonly ModItemData[])[]): void {
  for (const list of lists) indexOf(list);
}

/**
 * The records of a list whose name as shown contains the query, compared in search form, in the
 * list's order; the records are the same, not copies. A query that extends the list's previous
 * one looks only through that one's finds.
 */
export function searchList(list: readonly ModItemData[], query: string): ModItemData[] {
  const needle = searchForm(query);
  if (needle === '') return [...list];
  const index = indexOf(list);
  const { forms, latest } = index;
  const found: number[] = [];
  if (latest && needle.includes(latest.needle)) {
    for (const position of latest.found) if (forms[position].includes(needle)) found.push(position);
  } else {
    for (let position = 0; position < forms.length; position++)
      if (forms[position].includes(needle)) found.push(position);
  }
  index.latest = { needle, found };
  return found.map((position) => list[position]);
}
