import type { PreferencesStore } from "../../src/platform/preferences.ts";

type Entry = { kind: "text"; value: string } | { kind: "flag"; value: boolean };

/**
 * A preferences store in memory that keeps texts and flags apart like the platform's. Writes settle only
 * when `settleWrites` runs while `holdWrites` is set, and keys in `failing` make reads and writes fail.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, Entry>();
  readonly failing = new Set<string>();
  holdWrites = false;
  private readonly held: (() => void)[] = [];

  async getString(key: string): Promise<string | null> {
    this.check(key);
    const entry = this.entries.get(key);
    return entry?.kind === "text" ? entry.value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    this.check(key);
    const entry = this.entries.get(key);
    return entry?.kind === "flag" ? entry.value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, () => this.entries.set(key, { kind: "text", value }));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, () => this.entries.set(key, { kind: "flag", value }));
  }

  remove(key: string): Promise<void> {
    return this.write(key, () => this.entries.delete(key));
  }

  /** Applies the held writes in the order they were made. */
  settleWrites(): void {
    for (const apply of this.held.splice(0)) apply();
  }

  private write(key: string, apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const run = () => {
        try {
          this.check(key);
          apply();
          resolve();
        } catch (error) {
          reject(error);
        }
      };
      if (this.holdWrites) this.held.push(run);
      else run();
    });
  }

  private check(key: string): void {
    if (this.failing.has(key)) throw new Error(`storage refused "${key}"`);
  }
}
