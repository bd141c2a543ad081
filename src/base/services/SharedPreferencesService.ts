import { errorMessage } from "../../platform/errorMessage.ts";
import { getPlatform } from "../../platform/platform.ts";
import type { PreferencesStore } from "../../platform/preferences.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { User } from "../../plonarnetwork/api/login/User.ts";
import { type PreferenceKey, preferenceKeys } from "./preferenceKeys.ts";

/** What the platform store holds under a key: a text or a flag. */
type StoredEntry = string | boolean;

const userKey = "user-v2";

/**
 * The app's persisted key/value store. `init` reads every known key into memory once, so reads are
 * synchronous and a written value is visible at once; platform writes run behind without being awaited.
 */
export class SharedPreferencesService {
  private static shared: SharedPreferencesService | undefined;

  /** The one store of the app, over the platform's preferences. */
  static instance(): SharedPreferencesService {
    SharedPreferencesService.shared ??= new SharedPreferencesService(() => getPlatform().preferences);
    return SharedPreferencesService.shared;
  }

  private store: PreferencesStore | undefined;
  private entries = new Map<PreferenceKey, StoredEntry>();
  private loading: Promise<void> | undefined;

  constructor(private readonly openStore: () => PreferencesStore) {}

  get isReady(): boolean {
    return this.store !== undefined;
  }

  /** Opens the platform store and reads the known keys; a later call keeps the first store. */
  init(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /**
   * Stores a text as a text, a flag as a flag and anything else as its JSON text; null or undefined
   * removes the key. Throws before `init` has completed.
   */
  setValue(key: PreferenceKey, value: unknown): void {
    const store = this.store;
    if (!store) throw new Error("prefs not init");
    if (value === null || value === undefined) {
      this.entries.delete(key);
      this.persist(key, store.remove(key));
      return;
    }
    const entry =
      typeof value === "boolean" ? value : typeof value === "string" ? value : jsonText(key, value);
    this.entries.set(key, entry);
    this.persist(key, typeof entry === "boolean" ? store.setBool(key, entry) : store.setString(key, entry));
  }

  /**
   * The stored value, a text read back as JSON where it is valid JSON; the fallback when the store is
   * not ready or the key is absent. Never throws.
   */
  getValue(key: PreferenceKey, fallback: unknown): unknown {
    if (!this.store) return fallback;
    const entry = this.entries.get(key);
    if (entry === undefined) return fallback;
    if (typeof entry === "boolean") return entry;
    try {
      return JSON.parse(entry);
    } catch {
      return entry;
    }
  }

  /** Stores the logged-in user, or removes it (which does nothing before `init`). */
  saveUser(user: User | null): void {
    if (user === null) {
      if (this.store) this.setValue(userKey, null);
      return;
    }
    this.setValue(userKey, user.toJson());
  }

  /** The stored user; null when there is none or the record can not be read. */
  loadUser(): User | null {
    const stored = this.getValue(userKey, null);
    if (stored === null) return null;
    try {
      return User.fromJson(stored);
    } catch (error) {
      Log.e(`The stored user record is unreadable and was ignored: ${errorMessage(error)}`);
      return null;
    }
  }

  private async load(): Promise<void> {
    const store = this.openStore();
    const entries = new Map<PreferenceKey, StoredEntry>();
    await Promise.all(
      preferenceKeys.map(async (key) => {
        try {
          const entry = (await store.getString(key)) ?? (await store.getBool(key));
          if (entry !== null) entries.set(key, entry);
        } catch (error) {
          Log.e(`Preference "${key}" could not be read and counts as absent: ${errorMessage(error)}`);
        }
      }),
    );
    this.entries = entries;
    this.store = store;
  }

  private persist(key: PreferenceKey, write: Promise<void>): void {
    write.catch((error: unknown) => {
      Log.e(`Preference "${key}" could not be saved: ${errorMessage(error)}`);
    });
  }
}

function jsonText(key: PreferenceKey, value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    throw new Error(`Preference "${key}" takes only JSON values: ${errorMessage(error)}`);
  }
  if (text === undefined)
    throw new Error(`Preference "${key}" takes only JSON values, not a ${typeof value}`);
  return text;
}
