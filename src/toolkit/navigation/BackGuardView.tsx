import { type ReactNode, useEffect, useRef } from "react";
import { useRoute } from "./contexts.ts";
import type { BackGuard } from "./Route.ts";

/** While shown, asks `onBack` whether a back action may close the enclosing route. */
export function BackGuardView({ onBack, children }: { onBack: BackGuard; children: ReactNode }) {
  const route = useRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => route.addBackGuard(() => latest.current()), [route]);
  return children;
}
