import { type ReactNode, useEffect, useState } from "react";
import { getPlatform } from "../../../platform/platform.ts";
import { Curves } from "../../../toolkit/animation/curves.ts";
import { PageController } from "../../../toolkit/pageview/PageController.ts";
import { PageView } from "../../../toolkit/pageview/PageView.tsx";
import { MSquareIndicator, SquareIndicator } from "./SquareIndicator.tsx";

export interface BannerSwiperProps {
  count: number;
  itemBuilder: (index: number) => ReactNode;
  /** The preferred width W; it also scales the page margins and the indicator's distance from the bottom. */
  width: number;
  /** Divides the preferred height. */
  aspectBase: number;
  /**
   * The size a parent imposes (its panel's), in place of the preferred W x 0.9 W² / R; the pages take
   * 92.5 % of its width. W still sets the margins and the marks' distance from the bottom.
   */
  size?: { width: number; height: number };
}

const viewportFraction = 0.925;
const marginFraction = 0.0125;
const initialPage = 6;
/** Pages offered: endless to the right, six to the left of the start. */
const itemCount = 10_000_000_000;
const advanceEveryMs = 5000;
const advanceMs = 400;

/** The non-negative remainder. */
const wrap = (page: number, count: number) => ((page % count) + count) % count;

/**
 * An endless banner: one page at a time with a slice of its neighbours, the next page every 5 s, and a
 * row of page marks near its bottom. With no banners it shows an empty box and never advances.
 */
export function BannerSwiper({ count, itemBuilder, width: W, aspectBase: R, size }: BannerSwiperProps) {
  const [swiper] = useState(() => {
    const controller = new PageController({ initialPage, viewportFraction });
    const indicator = new MSquareIndicator(count > 0 ? wrap(initialPage, count) : 0);
    const state = { controller, indicator, currentIndex: initialPage, count };
    controller.onPageChanged = (page) => {
      state.currentIndex = page;
      if (state.count > 0) indicator.updateWidgets(wrap(page, state.count));
    };
    return state;
  });
  if (swiper.count !== count) {
    swiper.count = count;
    swiper.indicator.current = count > 0 ? wrap(swiper.currentIndex, count) : 0;
  }

  useEffect(() => {
    const clock = getPlatform().clock;
    const timer = clock.setInterval(() => {
      if (swiper.count <= 0) return;
      swiper.controller.animateToPage(swiper.currentIndex + 1, {
        durationMs: advanceMs,
        curve: Curves.easeOut,
      });
    }, advanceEveryMs);
    return () => {
      clock.clearInterval(timer);
      swiper.controller.dispose();
    };
  }, [swiper]);

  const { width, height } = size ?? {
    width: W,
    height: W * (viewportFraction - 2 * marginFraction) * (W / R),
  };
  return (
    <div style={{ position: "relative", width, height }}>
      {count > 0 && (
        <PageView
          controller={swiper.controller}
          itemCount={itemCount}
          width={width}
          height={height}
          itemBuilder={(p) => (
            <div style={{ margin: `0 ${W * marginFraction}px`, height, overflow: "hidden" }}>
              {itemBuilder(wrap(p, count))}
            </div>
          )}
        />
      )}
      <div style={{ position: "absolute", left: 0, right: 0, bottom: W * 0.02 }}>
        <SquareIndicator count={count} state={swiper.indicator} />
      </div>
    </div>
  );
}
