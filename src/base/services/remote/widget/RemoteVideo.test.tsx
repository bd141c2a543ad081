/*
 * Renders the video view with a controller registered beforehand and checks the spinner's size and
 * stroke, and that the view leaves that controller in place.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { RemoteVideo } from "./RemoteVideo.tsx";
import { RemoteVideoController } from "./RemoteVideoController.ts";

afterEach(() => {
  cleanup();
  // Removes the controller so that a later test would not find it registered.
  registry.deleteAll();
});

describe("RemoteVideo", () => {
  it("shows a spinner of stroke 4 in a 100 x 100 box, bound to the registered controller", () => {
    const clock = new FakeClock();
    // The robot id never resolves and the fake clock is never advanced, so neither a redraw nor a
    // token request can disturb the rendering check.
    const controller = registry.put(
      new RemoteVideoController({ robotId: () => new Promise(() => {}), clock: () => clock }),
    );
    render(<RemoteVideo />);
    const spinner = screen.getByRole("progressbar");
    expect([spinner.getAttribute("width"), spinner.getAttribute("height")]).toEqual(["100", "100"]);
    expect(spinner.querySelector("circle")?.getAttribute("stroke-width")).toBe("4");
    expect(registry.find(RemoteVideoController)).toBe(controller);
  });
});
