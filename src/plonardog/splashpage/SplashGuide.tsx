/*
 * Feeds the value of a two-second animation to a fresh painter at each render. One controller
 * lives as long as the mounted component: the effect starts it and disposes of it, and
 * `useNotifier` ties rendering to its changes.
 */
import { useEffect, useState } from "react";
import { AnimationController } from "../../toolkit/animation/AnimationController.ts";
import { CustomPaint } from "../../toolkit/canvas/CustomPaint.tsx";
import { useNotifier } from "../../toolkit/registry/useController.ts";
import { guideAspect, SplashGuidePainter } from "./painter/SplashGuidePainter.ts";

const loopMs = 2000;

/** The guide animation, looping without a pause while shown, `height` high or as high as its box allows. */
export function SplashGuide({ height }: { height: number }) {
  const [loop] = useState(() => new AnimationController({ durationMs: loopMs }));
  useNotifier(loop);
  useEffect(() => {
    const offStatus = loop.addStatusListener((status) => {
      // Restarting from 0 on completion is what makes the loop; the listener is attached before
      // the first start.
      if (status === "completed") loop.forward(0);
    });
    loop.forward();
    return () => {
      offStatus();
      loop.dispose();
    };
  }, [loop]);
  return (
    <div
      data-splash-guide=""
      style={{ height, maxHeight: "100%", aspectRatio: guideAspect, maxWidth: "100%" }}
    >
      <CustomPaint painter={new SplashGuidePainter(loop.value)} style={{ width: "100%", height: "100%" }} />
    </div>
  );
}
