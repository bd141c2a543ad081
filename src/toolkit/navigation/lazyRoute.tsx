import { type CSSProperties, useEffect, useState } from "react";
import { errorMessage } from "../../platform/errorMessage.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { useNavigator, useRoute } from "./contexts.ts";
import type { NamedRoute } from "./Navigator.ts";

type PageBuilder = NamedRoute["builder"];

/** A route whose page module arrives by dynamic import. */
export type LazyRoute<D> = D & {
  builder: PageBuilder;
  /** Starts loading the page's module now, unless it is loading or there already. */
  preload(): void;
};

/** Where a page's module stands: not asked for, loading, there (its builder) or failed. */
class PageModule {
  loaded: PageBuilder | null = null;
  private loading: Promise<PageBuilder | null> | null = null;
  private failed = false;

  constructor(
    private readonly name: string,
    private readonly load: () => Promise<NamedRoute>,
  ) {}

  /** The one load of the module, started by the first call; it never rejects (a failure is logged). */
  module(): Promise<PageBuilder | null> {
    this.loading ??= this.load().then(
      (route) => {
        this.loaded = route.builder;
        return route.builder;
      },
      (error: unknown) => {
        Log.e(`The page of route "${this.name}" could not be loaded: ${errorMessage(error)}`);
        this.failed = true;
        return null;
      },
    );
    return this.loading;
  }

  /** Forgets a failed load, so that the next call loads again; a load under way or done stays. */
  forgetFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.loading = null;
  }
}

/**
 * A named route that keeps only `route` (its name and what its navigation needs) at hand and loads its
 * page module at its first build or `preload`; `load` yields the module's route, whose builder then builds
 * the page. Until the module is there the route shows nothing (no suspense boundary, whose reveal React
 * holds back for a while after its fallback); when it can not be loaded, the route says so with a retry
 * and, above another route, a way back.
 */
export function lazyRoute<D extends Omit<NamedRoute, "builder">>(
  route: D,
  load: () => Promise<NamedRoute>,
): LazyRoute<D> {
  const page = new PageModule(route.name, load);
  return {
    ...route,
    builder: (args) => <LazyPageView page={page} args={args} />,
    preload: () => void page.module(),
  };
}

type Shown = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; builder: PageBuilder };

function LazyPageView({ page, args }: { page: PageModule; args: unknown }) {
  const [shown, setShown] = useState<Shown>(() => {
    // Each visit of the route, like each retry, loads a module that failed before once more.
    page.forgetFailure();
    return page.loaded ? { kind: "loaded", builder: page.loaded } : { kind: "loading" };
  });
  useEffect(() => {
    if (shown.kind !== "loading") return;
    let gone = false;
    void page.module().then((builder) => {
      if (!gone) setShown(builder ? { kind: "loaded", builder } : { kind: "failed" });
    });
    return () => {
      gone = true;
    };
  }, [page, shown.kind]);
  const retry = () => {
    page.forgetFailure();
    setShown({ kind: "loading" });
  };
  if (shown.kind === "loaded") return shown.builder(args);
  return shown.kind === "failed" ? <LoadFailure onRetry={retry} /> : null;
}

const failureStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  color: "white",
  fontSize: 16,
};

const buttonStyle: CSSProperties = {
  minWidth: 96,
  padding: "8px 16px",
  border: "1px solid rgba(255, 255, 255, 0.7)",
  borderRadius: 6,
  background: "transparent",
  color: "white",
  fontSize: 16,
};

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const route = useRoute();
  const canGoBack = useNavigator().routes()[0] !== route;
  return (
    <div role="alert" data-page-load="failed" style={failureStyle}>
      <span>页面加载失败，请检查与设备主机的连接后重试</span>
      <div style={{ display: "flex", gap: 16 }}>
        {canGoBack && (
          <button
            type="button"
            data-page-load-action="back"
            style={buttonStyle}
            onClick={() => route.close()}
          >
            返回
          </button>
        )}
        <button type="button" data-page-load-action="retry" style={buttonStyle} onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  );
}
