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

interface NameForm {
  readonly name: string;
  readonly form: string;
}

// Built once per record and kept as long as the record lives: a catalog of 20,000 mods is not
// normalised again at every keystroke. The name is kept beside it, as a record's name may change.
const nameForms = new WeakMap<ModItemData, NameForm>();

function nameFormOf(record: ModItemData): string {
  const known = nameForms.get(record);
  if (known?.name === record.name) return known.form;
  const form = searchForm(record.name);
  nameForms.set(record, { name: record.name, form });
  return form;
}

/** Whether a query, in its search form, asks for anything: an empty or blank query does not. */
export function isSearching(query: string): boolean {
  return searchForm(query) !== '';
}

/** The test a record's name passes for the query: the name as shown contains it, in search form. */
export function nameMatcher(query: string): (record: ModItemData) => boolean {
  const needle = searchForm(query);
  if (needle === '') return () => true;
  return (record) => nameFormOf(record).includes(needle);
}
