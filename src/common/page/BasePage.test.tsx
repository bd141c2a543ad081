import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Controller } from "../../toolkit/registry/Controller.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { BasePage } from "./BasePage.tsx";

class CounterController extends Controller {
  count = 0;
}

afterEach(() => registry.deleteAll());

describe("base page", () => {
  it("builds from the registered controller and again at each of its updates", () => {
    const controller = registry.put(new CounterController());
    render(<BasePage controller={CounterController} build={(c) => <p>count {c.count}</p>} />);
    expect(screen.getByText("count 0")).toBeTruthy();
    act(() => {
      controller.count = 2;
      controller.update();
    });
    expect(screen.getByText("count 2")).toBeTruthy();
  });

  it("names the missing controller when none is registered", () => {
    expect(() => render(<BasePage controller={CounterController} build={() => null} />)).toThrow(
      "No CounterController is registered",
    );
  });
});
