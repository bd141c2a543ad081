/*
 * Renders a page with a painter that throws, then checks that the surrounding elements survive and
 * that one error line is logged. A Node canvas supplies the 2D context, and a spy on the logger
 * collects its lines.
 */
import { createCanvas } from "@napi-rs/canvas";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Log } from "../../plonarlog/logger/Log.ts";
import { CustomPaint } from "./CustomPaint.tsx";
import type { Painter } from "./Painter.ts";

class BrokenPainter implements Painter {
  paint(): void {
    throw new Error("the path has no points");
  }
}

const errorLines: string[] = [];

beforeEach(() => {
  const context = createCanvas(100, 100).getContext("2d") as unknown as CanvasRenderingContext2D;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
  vi.spyOn(Log, "e").mockImplementation((line) => errorLines.push(line));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Restoring the mocks does not empty this shared array.
  errorLines.length = 0;
});

function Page({ painter }: { painter: Painter }) {
  return (
    <main>
      <h1>the page</h1>
      <CustomPaint painter={painter} size={{ width: 40, height: 20 }}>
        <span>over the drawing</span>
      </CustomPaint>
    </main>
  );
}

it("keeps the page and the painted box's children when a painter throws, and logs it once by name", () => {
  const { rerender } = render(<Page painter={new BrokenPainter()} />);
  // A new instance makes the component paint and throw again. The second failure stays silent
  // because logged names are kept for the module's lifetime, so another test expecting a log line
  // needs a differently named painter.
  rerender(<Page painter={new BrokenPainter()} />);
  expect([
    screen.getByText("the page").isConnected,
    screen.getByText("over the drawing").isConnected,
  ]).toEqual([true, true]);
  expect(errorLines).toEqual(["Painting with BrokenPainter failed: the path has no points"]);
});
