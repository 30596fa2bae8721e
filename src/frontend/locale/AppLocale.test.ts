/*
 * Checks the path of a text from the rows of the language asset, through one table per language,
 * to the lookup in the current language. The component tests share the platform's preference
 * storage, so a choice saved through one component can be read by the next, as after a restart.
 */
import { openPreferenceStore, platform } from '@/platform';
import { AppLocale, LocalizationComponent, lookupText, SAVED_LOCALE_KEY, type TranslationTable } from './AppLocale';
import type { LocaKey } from '@/model/LocaKey';

/**
 * The last row repeats the first key with German alone: it replaces the German text and leaves the
 * English and Russian ones. The other gaps are keys that some languages lack.
 */
const ROWS = [
  { Key: 'popup_loading', en: 'Loading', de: 'Lädt', ru: 'Загрузка' },
  { Key: 'main_category_top', en: 'Top', de: 'Top' },
  { Key: 'only_english', en: 'Only here' },
  { Key: 'popup_loading', de: 'Wird geladen' },
];

async function languages(): Promise<[string, TranslationTable][]> {
  const tables = await AppLocale.readLocalizationJson(JSON.stringify(ROWS));
  return ['en', 'ru', 'de'].map((code) => [code, tables.get(code) ?? new Map()]);
}

describe('readLocalizationJson', () => {
  it('builds one table per language column; a later row wins for the languages it has', async () => {
    const tables = await AppLocale.readLocalizationJson(JSON.stringify(ROWS));
    // Languages stand in the order their columns first appear, here that of the first row.
    expect([...tables.keys()]).toEqual(['en', 'de', 'ru']);
    expect(tables.get('de')?.get('popup_loading')).toBe('Wird geladen');
    expect(tables.get('en')?.get('popup_loading')).toBe('Loading');
    // A missing cell makes no entry at all, which is why a lookup can tell it from an empty text.
    expect(tables.get('ru')?.has('main_category_top')).toBe(false);
  });

  it.each([
    ['not an array', '{"Key":"x"}'],
    ['a row without a text key', '[{"Key":1,"en":"x"}]'],
    ['a cell that is not text', '[{"Key":"x","en":null}]'],
    ['a row that is no object', '[null]'],
  ])('rejects an asset that is %s', async (_case, text) => {
    // The checks throw inside an async method, so the caller sees a rejected promise. A null row
    // fails as one whose key is not text.
    await expect(AppLocale.readLocalizationJson(text)).rejects.toThrow();
  });
});

describe('the localisation component', () => {
  const newComponent = async () => {
    const component = new LocalizationComponent();
    const store = await openPreferenceStore(platform().preferenceStorage);
    return { component, store };
  };

  it('looks keys up in the current language only, with no fallback to English', async () => {
    const { component, store } = await newComponent();
    await component.init('de', await languages(), store);
    const scope = component.loadScope();
    expect(lookupText('popup_loading', scope)).toBe('Wird geladen');
    // A key the language's table lacks, as a table from an older build would.
    expect(lookupText('only_english' as LocaKey, scope)).toBe('only_english not found');
    expect(lookupText('popup_loading', undefined)).toBe('popup_loading not found');
  });

  it('saves a change in its exact form, and a saved choice wins at the next start', async () => {
    const { component, store } = await newComponent();
    await component.init('en', await languages(), store);
    await component.changeLanguage('ru');
    // Compared as a string, so the names, their order and the explicit nulls are all fixed.
    expect(store.getString(SAVED_LOCALE_KEY)).toBe(
      '{"translator_language_code":"ru","translator_country_code":null,"translator_script_code":null}',
    );

    const next = await newComponent();
    // Starts with English on purpose: only the saved choice can make the current language Russian.
    await next.component.init('en', await languages(), next.store);
    expect(next.component.currentLanguageCode).toBe('ru');
    expect(lookupText('popup_loading', next.component.loadScope())).toBe('Загрузка');
  });

  it('writes nothing when the chosen language is already current', async () => {
    const { component, store } = await newComponent();
    await component.init('de', await languages(), store);
    await component.changeLanguage('de');
    // `init` does not save the start language either, so the key stays absent until a real change.
    expect(store.containsKey(SAVED_LOCALE_KEY)).toBe(false);
  });

  it('ignores a saved choice it cannot read', async () => {
    const { component, store } = await newComponent();
    await store.setString(SAVED_LOCALE_KEY, 'not json');
    await component.init('de', await languages(), store);
    expect(component.currentLanguageCode).toBe('de');
  });
});

// Position 0 has a title key that the rows above lack, hence "not found"; 7 and -1 fall outside
// the catalog's positions and give an empty title.
describe('categoryIndexToString', () => {
  it.each([
    [0, 'main_category_all_mods not found'],
    [1, 'Top'],
    [7, ''],
    [-1, ''],
  ])('position %i gives %j', async (position, expected) => {
    const component = new LocalizationComponent();
    await component.init('en', await languages(), await openPreferenceStore(platform().preferenceStorage));
    expect(AppLocale.categoryIndexToString(position, component.loadScope())).toBe(expected);
  });
});
