export type AppState =
  { kind: "starting" } | { kind: "ended"; code: number } | { kind: "failed"; message: string };

function textOf(state: AppState): string {
  switch (state.kind) {
    case "starting":
      return "正在启动…";
    case "ended":
      return `应用已退出（退出码 ${state.code}）`;
    case "failed":
      return `应用无法运行：${state.message}`;
  }
}

/** What the page shows in place of the app: while it starts, when it has ended, or why it can not run. */
export function AppStatus({ state }: { state: AppState }) {
  return (
    <main data-app-state={state.kind} style={{ padding: 24, fontSize: 18 }}>
      {textOf(state)}
    </main>
  );
}
