/*
 * Renders the block and reads back its rows to pin where they come from: the lines of the text,
 * the whole text or the child views.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ULEventRich } from "./ULEventRich.tsx";

afterEach(cleanup);

/**
 * A row's text starts with its bullet, with no separator between the two.
 */
const rows = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-row]")].map((row) => row.textContent);

describe("ULEventRich", () => {
  it("makes one bullet row per line when split, the last one empty after a final line break", () => {
    const { container } = render(<ULEventRich text={"一\n二\n"} bullet="●" split />);
    // Splitting after a final line break yields an empty last string, which still gets a bullet.
    expect(rows(container)).toEqual(["●一", "●二", "●"]);
  });

  it("puts one bullet before the whole text when not split", () => {
    const { container } = render(<ULEventRich text={"一\n二"} bullet="○" />);
    expect(rows(container)).toEqual(["○一\n二"]);
    const line = container.querySelector("[data-row] > div") as HTMLElement;
    // Without pre-wrap the browser would collapse the line break into a space.
    expect(line.style.whiteSpace).toBe("pre-wrap");
  });

  it("uses the given child views as rows instead of the text", () => {
    const { container } = render(
      <ULEventRich text="ignored" bullet="●">
        {[<b key="a">甲</b>, <b key="b">乙</b>]}
      </ULEventRich>,
    );
    expect(rows(container)).toEqual(["●甲", "●乙"]);
  });
});
