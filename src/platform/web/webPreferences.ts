import type { PreferencesStore } from "../preferences.ts";

/** Each value is stored with its kind, so that a text is never read back as a flag or the other way. */
const TEXT = "s:";
const FLAG = "b:";

/** Preferences in the page's localStorage (or another Storage). */
export function createWebPreferences(storage: Storage = localStorage, prefix = "plonar."): PreferencesStore {
  const read = (key: string, kind: string): string | null => {
    const stored = storage.getItem(prefix + key);
    return stored?.startsWith(kind) ? stored.slice(kind.length) : null;
  };
  return {
    getString: async (key) => read(key, TEXT),
    setString: async (key, value) => storage.setItem(prefix + key, TEXT + value),
    getBool: async (key) => {
      const stored = read(key, FLAG);
      return stored === null ? null : stored === "1";
    },
    setBool: async (key, value) => storage.setItem(prefix + key, FLAG + (value ? "1" : "0")),
    remove: async (key) => storage.removeItem(prefix + key),
  };
}
