/*
 * Tests SharedPreferencesService over an in-memory platform store that can hold back or refuse
 * operations. Values placed directly in that store before init stand for what an earlier run left
 * behind, while reads through the service come from the map that init fills. Many tests therefore
 * check both sides: what getValue gives at once and what has reached the platform store. Error
 * lines are captured, because failed reads and writes are only logged and don't reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../testing/platform/MemoryPreferences.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { User } from "../../plonarnetwork/api/login/User.ts";
import { SharedPreferencesService } from "./SharedPreferencesService.ts";

describe("SharedPreferencesService", () => {
  let platformStore: MemoryPreferences;
  let prefs: SharedPreferencesService;
  const errorLines: string[] = [];

  beforeEach(() => {
    platformStore = new MemoryPreferences();
    prefs = new SharedPreferencesService(() => platformStore);
    errorLines.length = 0;
    vi.spyOn(Log, "e").mockImplementation((line) => errorLines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  it("before init reads the defaults, refuses writes and ignores the user's removal", async () => {
    // Written past the service, so the value is in the platform store but stays invisible to
    // getValue until init has loaded it.
    await platformStore.setBool("agreed_privacy", true);
    expect(prefs.getValue("agreed_privacy", false)).toBe(false);
    expect(() => prefs.setValue("agreed_privacy", true)).toThrow("prefs not init");
    expect(() => prefs.saveUser(new User("13800000000", 7))).toThrow("prefs not init");
    // Removing the user is skipped while there is no store, whereas saving one goes through
    // setValue, which throws.
    expect(() => prefs.saveUser(null)).not.toThrow();
    await prefs.init();
    expect(prefs.getValue("agreed_privacy", false)).toBe(true);
  });

  // getValue tries JSON.parse on each stored text and returns the raw text if that fails. So "123"
  // comes back as a number, and "null" as a real null, because the fallback is used only for an
  // absent key.
  it.each([
    ["a number", "123", 123],
    ["a flag", "true", true],
    ["null, not the default", "null", null],
    ["a JSON map", '{"mobile":"138","id":1}', { mobile: "138", id: 1 }],
    ["custom actions, which are no JSON", "跳舞:1;打滚:257", "跳舞:1;打滚:257"],
    ["the empty text", "", ""],
  ])("reads a stored text that is %s as the value it decodes to", async (_case, stored, expected) => {
    await platformStore.setString("customDoAction", stored);
    await prefs.init();
    expect(prefs.getValue("customDoAction", "default")).toEqual(expected);
  });

  it("stores texts and flags as such and other values as JSON text, visible before the platform write", async () => {
    await prefs.init();
    // With writes held, only the in-memory map can answer the reads below, and the platform store
    // stays empty until settleWrites.
    platformStore.holdWrites = true;
    prefs.setValue("last_grpc", "10.0.0.2:50051");
    prefs.setValue("Robot-Debug", true);
    // Neither text nor flag, so it is stored as the text "42" and parsed back to the number 42 on
    // reading.
    prefs.setValue("customDoAction", 42);
    expect(prefs.getValue("last_grpc", "")).toBe("10.0.0.2:50051");
    expect(prefs.getValue("Robot-Debug", false)).toBe(true);
    expect(prefs.getValue("customDoAction", "")).toBe(42);
    expect(platformStore.entries.size).toBe(0);
    platformStore.settleWrites();
    expect(Object.fromEntries(platformStore.entries)).toEqual({
      last_grpc: { kind: "text", value: "10.0.0.2:50051" },
      "Robot-Debug": { kind: "flag", value: true },
      customDoAction: { kind: "text", value: "42" },
    });
  });

  it("removes a key on null or undefined, after which reads give the default", async () => {
    await platformStore.setBool("robot_teach", true);
    await platformStore.setString("last_grpc", "old");
    await prefs.init();
    prefs.setValue("robot_teach", null);
    prefs.setValue("last_grpc", undefined);
    expect(prefs.getValue("robot_teach", false)).toBe(false);
    expect(prefs.getValue("last_grpc", "current")).toBe("current");
    expect(platformStore.entries.size).toBe(0);
  });

  it("refuses a value that has no JSON text, naming the key", async () => {
    await prefs.init();
    // JSON.stringify throws on a bigint but returns undefined for a function, so the two calls
    // reach different errors in jsonText. Both are thrown before the map is changed, which is why
    // the key still reads as absent.
    expect(() => prefs.setValue("customDoAction", 1n)).toThrow(/"customDoAction" takes only JSON values/);
    expect(() => prefs.setValue("customDoAction", () => 1)).toThrow(/not a function/);
    expect(prefs.getValue("customDoAction", "none")).toBe("none");
  });

  it("keeps the user as the JSON text of its map, loads it back and removes it", async () => {
    await prefs.init();
    expect(prefs.loadUser()).toBeNull();
    prefs.saveUser(new User("13800000000", 7));
    expect(platformStore.entries.get("user-v2")).toEqual({
      kind: "text",
      value: '{"mobile":"13800000000","id":7}',
    });
    // The user is rebuilt from the parsed text, so this is an equal object and not the saved
    // instance.
    expect(prefs.loadUser()).toEqual(new User("13800000000", 7));
    prefs.saveUser(null);
    expect(prefs.loadUser()).toBeNull();
    expect(platformStore.entries.has("user-v2")).toBe(false);
  });

  it("treats an unreadable stored user as none and says so", async () => {
    // The text is valid JSON, so getValue decodes it without trouble, and it is User.fromJson that
    // rejects the record for lacking an id.
    await platformStore.setString("user-v2", '{"mobile":"138"}');
    await prefs.init();
    expect(prefs.loadUser()).toBeNull();
    expect(errorLines).toEqual(['The stored user record is unreadable and was ignored: User needs an "id"']);
  });

  it("opens the platform store once, however often init is called", async () => {
    const open = vi.fn(() => platformStore);
    const once = new SharedPreferencesService(open);
    // The second call starts while the first is still loading and must share its promise; the call
    // after that finds the finished one.
    await Promise.all([once.init(), once.init()]);
    await once.init();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("reads the other keys when one can not be read, and reports failed writes", async () => {
    await platformStore.setBool("agreed_privacy", true);
    await platformStore.setString("last_grpc", "kept");
    // From here on the store refuses this key for reading and writing alike, while the others keep
    // working.
    platformStore.failing.add("last_grpc");
    await prefs.init();
    expect(prefs.getValue("agreed_privacy", false)).toBe(true);
    expect(prefs.getValue("last_grpc", "default")).toBe("default");
    prefs.setValue("last_grpc", "new");
    // The new value is kept in memory although its platform write fails, so it would be gone after
    // a restart.
    expect(prefs.getValue("last_grpc", "default")).toBe("new");
    // setValue doesn't wait for the write, so its error line arrives later than the one logged
    // during init.
    await vi.waitFor(() => expect(errorLines).toHaveLength(2));
    expect(errorLines).toEqual([
      'Preference "last_grpc" could not be read and counts as absent: storage refused "last_grpc"',
      'Preference "last_grpc" could not be saved: storage refused "last_grpc"',
    ]);
  });

  it("can be initialised again after the platform store could not be opened", async () => {
    let attempts = 0;
    const flaky = new SharedPreferencesService(() => {
      attempts++;
      if (attempts === 1) throw new Error("no platform yet");
      return platformStore;
    });
    // The rejection has to be awaited first: the failed promise is forgotten in its catch handler,
    // and only then does another init open the store again.
    await expect(flaky.init()).rejects.toThrow("no platform yet");
    await flaky.init();
    expect(flaky.isReady).toBe(true);
  });
});
