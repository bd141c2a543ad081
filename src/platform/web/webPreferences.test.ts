/*
 * Checks the preferences store over an in-memory Storage, so no browser is needed. A second store
 * built on the same storage does the reading, which shows that values live in the storage and not
 * in the store object.
 */
import { describe, expect, it } from "vitest";
import { createWebPreferences } from "./webPreferences.ts";

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A missing key must give null, as in a browser's Storage, because the store passes that on as
    // "not set".
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => items.delete(key),
    setItem: (key, value) => items.set(key, value),
  };
}

describe("web preferences", () => {
  it("keeps texts and flags apart, survives a new store on the same storage, and removes", async () => {
    const storage = memoryStorage();
    const first = createWebPreferences(storage);
    await first.setString("user-v2", '{"mobile":"138","id":1}');
    await first.setBool("agreed_privacy", true);
    await first.setString("flag_as_text", "true");
    const second = createWebPreferences(storage);
    expect(await second.getString("user-v2")).toBe('{"mobile":"138","id":1}');
    expect(await second.getBool("agreed_privacy")).toBe(true);
    // The text is stored as "s:true", which lacks the flag's "b:" mark, so reading it as a flag
    // gives null rather than true.
    expect(await second.getBool("flag_as_text")).toBeNull();
    expect(await second.getString("agreed_privacy")).toBeNull();
    await second.remove("agreed_privacy");
    expect(await second.getBool("agreed_privacy")).toBeNull();
    expect(await second.getString("never_set")).toBeNull();
  });
});
