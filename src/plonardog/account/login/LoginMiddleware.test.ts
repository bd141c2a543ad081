/*
 * Pushes a route that carries LoginMiddleware and checks that it ends up on top. "/page/login" is
 * registered too, so a redirect there would succeed and show as a different top name.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import { LoginMiddleware } from "./LoginMiddleware.ts";

describe("LoginMiddleware", () => {
  it.each(["/page/settings", "/page/discover/vision_recognition"])("lets %s through unchanged", (name) => {
    const navigator = new Navigator([
      { name: "/page/main", builder: () => null },
      { name: "/page/login", builder: () => null },
      { name, builder: () => null, middlewares: [new LoginMiddleware()] },
    ]);
    navigator.pushNamed("/page/main");
    void navigator.pushNamed(name);
    expect(navigator.top?.name).toBe(name);
  });
});
