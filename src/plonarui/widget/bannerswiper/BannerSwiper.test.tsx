/*
 * Runs the banner on a controlled clock and reads its state from the DOM: the page whose left edge
 * is centred, and the index of the mark flagged as current. Time passes only through env.pass, so
 * each test can stop before, during or after a page turn. The expected pages follow from a start
 * on page 6, a timer of 5000 ms and a turn of 400 ms.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { press } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { BannerSwiper } from "./BannerSwiper.tsx";

const env = setUpUiTestEnvironment();

function showSwiper(count = 6) {
  return render(
    <BannerSwiper
      count={count}
      width={400}
      aspectBase={500}
      itemBuilder={(i) => <span>{`banner ${i}`}</span>}
    />,
  ).container;
}

const centredPage = (container: HTMLElement) => {
  const pages = [...container.querySelectorAll<HTMLElement>("[data-page-index]")];
  // A 400 px wide swiper has pages of 400 * 0.925 = 370 px, so the centred one starts at (400 -
  // 370) / 2 = 15. During a turn no page is there and the result is null.
  const centred = pages.find((p) => Math.abs(Number.parseFloat(p.style.left) - 15) < 0.5);
  return centred ? Number(centred.dataset.pageIndex) : null;
};
const currentMark = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-mark]")].findIndex((m) => m.getAttribute("data-mark") === "current");

describe("BannerSwiper", () => {
  it("starts on page 6 with banner 0 and the first mark red, and turns a page every 5 s in 400 ms", () => {
    const container = showSwiper();
    expect(centredPage(container)).toBe(6);
    expect(screen.getAllByText("banner 0")).toHaveLength(1);
    expect(currentMark(container)).toBe(0);
    // Goes just past the timer's 5000 ms; 200 ms later the turn is still under way, and another
    // 200 ms completes it.
    env.pass(5000 + 16);
    env.pass(200);
    expect(centredPage(container)).toBeNull();
    env.pass(200);
    expect(centredPage(container)).toBe(7);
    expect(currentMark(container)).toBe(1);
  });

  it("is on page 12 showing banner 0 again after six advances", () => {
    const container = showSwiper();
    // The sixth turn starts at 30000 ms and takes 400, so it is over by 30500. Page 6 + 6 = 12
    // shows banner 12 % 6 = 0.
    env.pass(6 * 5000 + 500);
    expect(centredPage(container)).toBe(12);
    expect(currentMark(container)).toBe(0);
  });

  it("keeps its timer's rhythm after a swipe", () => {
    const container = showSwiper();
    env.pass(4000);
    const view = container.querySelector("[data-page-index]")?.parentElement as Element;
    // The finger travels 200 px to the left, more than half of the 370 px page, so the release
    // settles on the next page.
    const finger = press(view, { x: 300, y: 50 });
    act(() => finger.move({ x: 250, y: 50 }));
    act(() => finger.move({ x: 100, y: 50 }));
    act(() => finger.up());
    env.pass(400);
    expect(centredPage(container)).toBe(7);
    // The timer still fires at 5000 ms, counted from the start and not from the swipe at 4000.
    env.pass(1000 + 400);
    expect(centredPage(container)).toBe(8);
  });

  it("keeps its timer's rhythm and marks by the new count when rebuilt with another count", () => {
    const swiper = (count: number) => (
      <BannerSwiper
        count={count}
        width={400}
        aspectBase={500}
        itemBuilder={(i) => <span>{`banner ${i}`}</span>}
      />
    );
    const view = render(swiper(6));
    env.pass(4000);
    view.rerender(swiper(4));
    env.pass(1000 + 400);
    expect(centredPage(view.container)).toBe(7);
    // Page 7 gives mark 7 % 4 = 3 by the new count; the old count of 6 would give 1.
    expect(currentMark(view.container)).toBe(3);
  });

  it("fills the size its panel imposes, with margins and marks placed by its own width", () => {
    const { container } = render(
      <BannerSwiper
        count={6}
        width={10}
        aspectBase={500}
        size={{ width: 400, height: 200 }}
        itemBuilder={(i) => <span>{`banner ${i}`}</span>}
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["400px", "200px"]);
    expect(centredPage(container)).toBe(6);
    // The page takes 92.5 % of the imposed 400 px, while W = 10 still sets the margin, 10 * 0.0125
    // = 0.125, and the marks' distance from the bottom, 10 * 0.02 = 0.2.
    const page = container.querySelector<HTMLElement>('[data-page-index="6"]') as HTMLElement;
    expect(page.style.width).toBe("370px");
    const item = page.firstElementChild as HTMLElement;
    expect([item.style.margin, item.style.height]).toEqual(["0px 0.125px", "200px"]);
    const marks = container.querySelector("[data-indicator]")?.parentElement;
    expect(marks?.style.bottom).toBe("0.2px");
  });

  it("shows an empty indicator and never advances without banners", () => {
    const container = showSwiper(0);
    expect(container.querySelector('[data-indicator="empty"]')).not.toBeNull();
    expect(() => env.pass(6000)).not.toThrow();
    expect(container.querySelector("[data-page-index]")).toBeNull();
  });
});
