import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { setFrameScheduler } from "../../src/toolkit/animation/frames.ts";
import { ManualFrames } from "./ManualFrames.ts";
import { installTestPlatform, type TestPlatform } from "./testPlatform.ts";

export interface UiTestEnvironment {
  readonly test: TestPlatform;
  readonly frames: ManualFrames;
  /** Moves the clock and the frames on together, one frame per step. */
  pass(ms: number, stepMs?: number): void;
}

/** Before each test: a test platform and frames on demand; after it, unmounts and restores the frames. */
export function setUpUiTestEnvironment(): UiTestEnvironment {
  let test: TestPlatform | undefined;
  let frames: ManualFrames | undefined;
  beforeEach(() => {
    test = installTestPlatform();
    frames = new ManualFrames();
    setFrameScheduler(frames);
  });
  afterEach(() => {
    cleanup();
    setFrameScheduler(undefined);
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The UI test environment is only ready inside a test");
    return value;
  };
  return {
    get test() {
      return ready(test);
    },
    get frames() {
      return ready(frames);
    },
    pass(ms, stepMs = 16) {
      for (let t = 0; t < ms; t += stepMs) {
        act(() => {
          ready(test).clock.advance(stepMs);
          ready(frames).frame(stepMs);
        });
      }
    },
  };
}
