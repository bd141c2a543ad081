/*
 * Runs the controller registry through registering, finding and deleting, with a controller that
 * logs its hooks in the order they fire. The cases share one module-wide registry, so it is
 * emptied after each; a leftover controller would make the next put return the old one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Controller } from "./Controller.ts";
import { registry } from "./registry.ts";

class Recording extends Controller {
  readonly calls: string[] = [];
  override onInit() {
    this.calls.push("init");
  }
  override onReady() {
    this.calls.push("ready");
  }
  override onClose() {
    this.calls.push("close");
  }
}

/**
 * Stays unregistered throughout, so that a lookup by its class has to fail.
 */
class Other extends Controller {}

afterEach(() => registry.deleteAll());

describe("controller registry", () => {
  it("runs onInit at put, onReady right after, onClose at delete", async () => {
    const controller = registry.put(new Recording());
    expect(controller.calls).toEqual(["init"]);
    // put queued onReady as a microtask; this await resumes behind it in the same queue.
    await Promise.resolve();
    expect(controller.calls).toEqual(["init", "ready"]);
    expect(registry.delete(Recording)).toBe(true);
    expect(controller.calls).toEqual(["init", "ready", "close"]);
    expect(registry.isRegistered(Recording)).toBe(false);
    expect(registry.delete(Recording)).toBe(false);
  });

  it("keeps the first controller of a class and finds it by class", () => {
    const first = registry.put(new Recording());
    expect(registry.put(new Recording())).toBe(first);
    expect(registry.find(Recording)).toBe(first);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(() => registry.find(Other)).toThrow("No Other is registered");
  });

  it("does not call onReady on a controller deleted before it was ready", async () => {
    const controller = registry.put(new Recording());
    // The queued microtask still runs, but finds the class's entry gone and skips onReady.
    registry.delete(Recording);
    await Promise.resolve();
    expect(controller.calls).toEqual(["init", "close"]);
  });
});
