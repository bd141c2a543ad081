/*
 * Checks where an overlay places new entries, which insertions it refuses and whom it notifies;
 * the entries' builders return plain strings, so the order reads back as text.
 */
import { describe, expect, it } from "vitest";
import { Overlay, OverlayEntry } from "./Overlay.ts";

describe("Overlay", () => {
  it("keeps entries in order and inserts directly below or above a given entry", () => {
    const overlay = new Overlay();
    const [a, b, c, d] = ["a", "b", "c", "d"].map((n) => new OverlayEntry(() => n)) as [
      OverlayEntry,
      OverlayEntry,
      OverlayEntry,
      OverlayEntry,
    ];
    overlay.insert(a);
    overlay.insert(b);
    // The list goes from [a, b] to [a, c, b] and then [a, d, c, b]: `below` takes the anchor's own
    // index, `above` the one after it.
    overlay.insert(c, { below: b });
    overlay.insert(d, { above: a });
    expect(overlay.entries().map((e) => e.builder())).toEqual(["a", "d", "c", "b"]);
    c.remove();
    // The entry forgot its overlay at the first removal, so this call changes nothing and does not
    // throw.
    c.remove();
    expect(overlay.entries().map((e) => e.builder())).toEqual(["a", "d", "b"]);
    expect(c.mounted).toBe(false);
  });

  it("refuses an anchor from elsewhere and an entry inserted twice", () => {
    const overlay = new Overlay();
    const inside = new OverlayEntry(() => "in");
    overlay.insert(inside);
    expect(() => overlay.insert(inside)).toThrow("already in an overlay");
    expect(() => overlay.insert(new OverlayEntry(() => "x"), { below: new OverlayEntry(() => "y") })).toThrow(
      "is not in this overlay",
    );
  });

  it("notifies over a copy, so a listener may unsubscribe another during notification", () => {
    const overlay = new Overlay();
    const heard: string[] = [];
    let offSecond = () => {};
    overlay.subscribe(() => {
      heard.push("first");
      offSecond();
    });
    offSecond = overlay.subscribe(() => heard.push("second"));
    overlay.insert(new OverlayEntry(() => "a"));
    overlay.insert(new OverlayEntry(() => "b"));
    // The first insertion still reaches the second listener, though it was unsubscribed midway;
    // the next insertion no longer does.
    expect(heard).toEqual(["first", "second", "first"]);
  });
});
