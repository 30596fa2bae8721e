import { createContext, useCallback, useContext } from 'react';
import type { PreferenceStore } from '@/platform';
import type { LocaKey } from '@/model/LocaKey';
import { CATALOG_POSITIONS } from '@/model/ModItemData';
import { showDocumentLanguage } from './documentLanguage';

/** Text key → text, for one language. */
export type TranslationTable = Map<string, string>;
/** Language code → its table. */
export type TranslationTables = Map<string, TranslationTable>;

/** The six interface languages, in the order of the language list. */
export const APP_LANGUAGES = ['en', 'ru', 'fr', 'pt', 'es', 'de'] as const;

export interface AppLocaleCode {
  languageCode: string;
  countryCode: string | null;
  scriptCode: string | null;
}

export const SAVED_LOCALE_KEY = 'translator_locale_key';

// Codes that were renamed in the standard; none of the six is among them.
const RENAMED_LANGUAGE_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** What the interface reads its texts from: the table of the language it was built in. */
export interface LocalizationScope {
  languageCode: string;
  table: TranslationTable;
}

export const LocalizationContext = createContext<LocalizationScope | undefined>(undefined);

export function useLocalization(): LocalizationScope | undefined {
  return useContext(LocalizationContext);
}

/** The translation of a key in the scope's language; "<key> not found" without falling back. */
export function lookupText(key: LocaKey, context: LocalizationScope | undefined): string {
  const text = context?.table.get(key);
  return text ?? `${key} not found`;
}

/** The texts of the language the interface was built in: `const text = useText(); text('settings_back')`. */
export function useText(): (key: LocaKey) => string {
  const scope = useLocalization();
  return useCallback((key: LocaKey) => lookupText(key, scope), [scope]);
}

function readSavedLocale(text: string | undefined): AppLocaleCode | undefined {
  if (text === undefined) return undefined;
  try {
    const saved = JSON.parse(text) as Record<string, unknown>;
    const language = saved.translator_language_code;
    if (typeof language !== 'string') return undefined;
    const optional = (value: unknown) => (typeof value === 'string' ? value : null);
    return {
      languageCode: language,
      countryCode: optional(saved.translator_country_code),
      scriptCode: optional(saved.translator_script_code),
    };
  } catch {
    return undefined; // an unreadable choice is no choice
  }
}

/**
 * Keeps the current language, saves the user's choice and gives the interface its table. One
 * exists per process; the language picker changes it and then restarts the app root.
 */
export class LocalizationComponent {
  private languages: [string, TranslationTable][] = [];
  private current: AppLocaleCode = { languageCode: 'en', countryCode: null, scriptCode: null };
  private store: PreferenceStore | undefined;

  get supportedLocales(): AppLocaleCode[] {
    return this.languages.map(([languageCode]) => ({ languageCode, countryCode: null, scriptCode: null }));
  }

  get currentLanguageCode(): string {
    return this.current.languageCode;
  }

  async init(startLanguage: string, languages: [string, TranslationTable][], store: PreferenceStore) {
    this.languages = languages;
    this.store = store;
    this.current = this.supportedLocaleOf(startLanguage);
    this.current = readSavedLocale(store.getString(SAVED_LOCALE_KEY)) ?? this.current;
    showDocumentLanguage(this.current.languageCode);
  }

  /** Saves and applies another language; the same language again changes nothing. */
  async changeLanguage(languageCode: string): Promise<void> {
    if (languageCode === this.current.languageCode) return;
    const locale = this.supportedLocaleOf(languageCode);
    this.current = locale;
    showDocumentLanguage(locale.languageCode);
    await this.store?.setString(
      SAVED_LOCALE_KEY,
      JSON.stringify({
        translator_language_code: locale.languageCode,
        translator_country_code: locale.countryCode,
        translator_script_code: locale.scriptCode,
      }),
    );
  }

  /** The scope an interface built now reads its texts from. */
  loadScope(): LocalizationScope {
    const code = RENAMED_LANGUAGE_CODES[this.current.languageCode] ?? this.current.languageCode;
    const table = this.languages.find(([language]) => language === code)?.[1] ?? new Map();
    return { languageCode: this.current.languageCode, table };
  }

  private supportedLocaleOf(languageCode: string): AppLocaleCode {
    return (
      this.supportedLocales.find((locale) => locale.languageCode === languageCode) ?? {
        languageCode,
        countryCode: null,
        scriptCode: null,
      }
    );
  }
}

export const localization = new LocalizationComponent();

function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`loca.json: ${what} is not text`);
  return value;
}

export const AppLocale = {
  /** Turns the rows of "assets/loca.json" into one table per language; later rows win. */
  async readLocalizationJson(text: string): Promise<TranslationTables> {
    return AppLocale.readLocalizationRows(JSON.parse(text));
  },

  /** The same, for the asset as the bundler hands it over: already parsed. */
  readLocalizationRows(rows: unknown): TranslationTables {
    if (!Array.isArray(rows)) throw new Error('loca.json is not an array');
    const tables: TranslationTables = new Map();
    for (const row of rows as Record<string, unknown>[]) {
      const key = asText(row?.Key, 'a row\'s "Key"');
      for (const [language, value] of Object.entries(row)) {
        if (language === 'Key') continue;
        let table = tables.get(language);
        if (!table) tables.set(language, (table = new Map()));
        table.set(key, asText(value, `"${key}" in "${language}"`));
      }
    }
    return tables;
  },

  /** The translated tab title of a catalog position; empty for a position that has none. */
  categoryIndexToString(position: number, context: LocalizationScope | undefined): string {
    const entry = CATALOG_POSITIONS[position];
    return entry ? lookupText(entry.titleKey, context) : '';
  },
};
