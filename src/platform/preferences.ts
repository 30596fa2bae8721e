export type PreferenceValue = number | boolean | string;

/** Where preferences persist: the platform's key-value storage. */
export interface PreferenceStorage {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The app's preference store: reads are synchronous, from a mirror loaded once when the store is
 * opened; writes update the mirror at once and resolve when they are persisted.
 */
export interface PreferenceStore {
  containsKey(key: string): boolean;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function openPreferenceStore(storage: PreferenceStorage): Promise<PreferenceStore> {
  const mirror = await storage.loadAll();
  const read = <T extends PreferenceValue>(key: string, isType: (v: PreferenceValue) => v is T) => {
    const value = mirror.get(key);
    return value !== undefined && isType(value) ? value : undefined;
  };
  const write = (key: string, value: PreferenceValue) => {
    mirror.set(key, value);
    return storage.write(key, value);
  };
  return {
    containsKey: (key) => mirror.has(key),
    getInt: (key) => read(key, (v): v is number => Number.isInteger(v)),
    getBool: (key) => read(key, (v): v is boolean => typeof v === 'boolean'),
    getString: (key) => read(key, (v): v is string => typeof v === 'string'),
    setInt: (key, value) => {
      if (!Number.isInteger(value)) throw new TypeError(`Not an integer for "${key}": ${value}`);
      return write(key, value);
    },
    setBool: (key, value) => write(key, value),
    setString: (key, value) => write(key, value),
    remove: (key) => {
      mirror.delete(key);
      return storage.remove(key);
    },
  };
}

/** Values are kept as JSON texts so that their type survives a text-only storage. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(text: string | null | undefined): PreferenceValue | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
