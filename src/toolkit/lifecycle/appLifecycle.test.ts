// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import {
  type AppLifecycleState,
  documentLifecycleSource,
  listenAppLifecycle,
  setAppLifecycleSource,
} from "./appLifecycle.ts";

/**
 * The getter shadows the document's own property, and must be configurable because each call
 * defines it again. Changing the value sends no event, so one is dispatched by hand.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

function pageHide(persisted: boolean) {
  window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted }));
}

// The source is module state; left installed, it would reach the test that expects silence.
afterEach(() => setAppLifecycleSource(undefined));

describe("app life cycle", () => {
  it("reports the page hidden as inactive then paused, shown as resumed, left for good as detached", () => {
    setAppLifecycleSource(documentLifecycleSource(document));
    const heard: AppLifecycleState[] = [];
    const stop = listenAppLifecycle((state) => heard.push(state));
    setVisibility("hidden");
    setVisibility("visible");
    // A persisted page may come back, so this adds nothing to the log; only the next call counts
    // as detached.
    pageHide(true);
    pageHide(false);
    expect(heard).toEqual(["inactive", "paused", "resumed", "detached"]);
    stop();
    setVisibility("hidden");
    // Still four, although hiding the page would otherwise add two reports.
    expect(heard).toHaveLength(4);
  });

  it("reports nothing until a source is installed", () => {
    const heard: AppLifecycleState[] = [];
    listenAppLifecycle((state) => heard.push(state));
    setVisibility("hidden");
    expect(heard).toEqual([]);
  });
});
