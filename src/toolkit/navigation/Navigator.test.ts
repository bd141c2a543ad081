/*
 * Checks the route stack on its own, without rendering: builders return plain strings, and a case
 * reads the stack back as a list of names in which a nameless route shows as "dialog". All cases
 * but the two about redirects start with "/a" at the bottom, because popping needs a second route
 * above it. Promises are captured at the push and awaited after the route has left, since leaving
 * the stack is what settles them.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "./Navigator.ts";
import { Route } from "./Route.ts";

const page = (name: string) => ({ name, builder: () => name });

/**
 * The push of "/a" leaves one route in place, so a single further push is enough to make `pop`
 * succeed. Extra names are only registered, not pushed.
 */
function navigatorWith(...names: string[]): Navigator {
  const navigator = new Navigator(["/a", "/b", "/c", "/login", ...names].map(page));
  navigator.pushNamed("/a");
  return navigator;
}

const names = (navigator: Navigator) => navigator.routes().map((r) => r.name ?? "dialog");

describe("Navigator", () => {
  it("settles a pushed route's promise with the value it is popped with", async () => {
    const navigator = navigatorWith();
    const result = navigator.pushNamed<number>("/b");
    expect(navigator.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(names(navigator)).toEqual(["/a"]);
  });

  it("never pops the bottom route", () => {
    const navigator = navigatorWith();
    expect(navigator.pop()).toBe(false);
    navigator.pushNamed("/b");
    navigator.pushNamed("/c");
    // The predicate never holds, so only the loop's length check ends it: "/c" and "/b" go, and
    // "/a" stays.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(["/a"]);
  });

  it("pops until the named route is on top", () => {
    const navigator = navigatorWith();
    navigator.pushNamed("/b");
    // The dialog's name is null, so it fails the predicate below and is removed on the way down to
    // "/b".
    navigator.showDialog(() => "d", { barrierDismissible: false });
    navigator.pushNamed("/c");
    navigator.popUntil((route) => route.name === "/b");
    expect(names(navigator)).toEqual(["/a", "/b"]);
  });

  it("replaces the top route by name and settles the replaced route's promise", async () => {
    const navigator = navigatorWith();
    const replaced = navigator.pushNamed("/b");
    let changes = 0;
    // Subscribing after the push of "/b" keeps that push out of the count. `offNamed` swaps both
    // routes in one assignment and notifies once, so the count is 1, not 2.
    navigator.subscribe(() => changes++);
    navigator.offNamed("/c");
    expect(names(navigator)).toEqual(["/a", "/c"]);
    expect(changes).toBe(1);
    await expect(replaced).resolves.toBeUndefined();
    // The name is looked up before the stack is touched, so a failed replacement leaves "/c" in
    // place.
    expect(() => navigator.offNamed("/missing")).toThrow('No route named "/missing"');
    expect(names(navigator)).toEqual(["/a", "/c"]);
  });

  it("follows a middleware's redirect and refuses unknown names", () => {
    const navigator = new Navigator([
      page("/a"),
      page("/login"),
      { name: "/secret", builder: () => "s", middlewares: [{ redirect: () => "/login" }] },
    ]);
    navigator.pushNamed("/a");
    navigator.pushNamed("/secret");
    expect(names(navigator)).toEqual(["/a", "/login"]);
    expect(() => navigator.pushNamed("/nowhere")).toThrow('No route named "/nowhere"');
  });

  it("stops a redirect loop with an error", () => {
    const navigator = new Navigator([
      { name: "/x", builder: () => "x", middlewares: [{ redirect: () => "/y" }] },
      { name: "/y", builder: () => "y", middlewares: [{ redirect: () => "/x" }] },
    ]);
    // Ten redirects are followed; the lookup after them still redirects, and that one throws
    // instead of looping on.
    expect(() => navigator.pushNamed("/x")).toThrow("redirects more than");
  });

  it("closes a dialog by its handle: popped on top, removed when covered, nothing when gone", async () => {
    const navigator = navigatorWith();
    const dialog = navigator.showDialog<string>(() => "d", { barrierDismissible: false });
    navigator.pushNamed("/b");
    // "/b" covers the dialog here, so it is taken out from the middle of the stack and "/b" stays
    // on top.
    dialog.close("done");
    expect(names(navigator)).toEqual(["/a", "/b"]);
    await expect(dialog.result).resolves.toBe("done");
    // Leaving the stack cleared the route's host, so a second close reaches no navigator.
    dialog.close();
    expect(names(navigator)).toEqual(["/a", "/b"]);
  });

  it("asks the top route's back guards before popping on back", async () => {
    const navigator = navigatorWith();
    const route = new Route(() => "b", "/b");
    navigator.push(route);
    let allow = false;
    // The guard reads `allow` when it is asked, so flipping the variable changes the next answer
    // without registering a new guard.
    route.addBackGuard(() => allow);
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.top).toBe(route);
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(["/a"]);
    // Only "/a" is left, so the length check refuses before any guard is asked.
    expect(await navigator.maybePop()).toBe(false);
  });

  it("refuses to push one route twice", () => {
    const navigator = navigatorWith();
    const route = new Route(() => "b", "/b");
    navigator.push(route);
    navigator.pop();
    // A route's promise can settle only once, so a route that has left stays marked as gone and
    // `attach` throws before the stack changes.
    expect(() => navigator.push(route)).toThrow("already pushed once");
  });
});
