/*
 * Lays benchmark figures out as Markdown tables and prints whether each goal was met. The printers
 * hold no data: they ask the `result` callback for a case and a pairing, so the label strings are
 * the contract with the caller. Measured values that are not finite are shown as "-".
 */
import type { Figures } from "./figures.ts";

interface Labelled {
  label: string;
}

type Result = (test: Labelled, pair: string) => Figures;

/**
 * Must equal the label the caller builds for this pairing, since ratios and goals look it up by
 * text.
 */
const BASE = "roscpp -> roscpp";
const whole = (value: number) => (Number.isFinite(value) ? Math.round(value).toLocaleString("en-US") : "-");
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : "-");
/**
 * 150 against a base of 100 gives "1.50x". A base of zero gives "-" instead of an infinite ratio.
 */
const ratio = (value: number, base: number) =>
  base > 0 && Number.isFinite(value) && Number.isFinite(base) ? `${(value / base).toFixed(2)}x` : "-";
/** A run that lost messages is marked with what arrived. */
const lost = (figures: Figures) =>
  figures.delivered < figures.expected ? ` [${figures.delivered}/${figures.expected}]` : "";

/** Rows of cells as a Markdown table, the first row the header. */
export function markdown(rows: string[][]): string {
  // The header decides the number of measured columns. A cell missing from a shorter row counts as
  // empty.
  const widths = (rows[0] ?? []).map((_, column) =>
    Math.max(...rows.map((cells) => (cells[column] ?? "").length)),
  );
  // Cells get a space on either side, hence the two extra dashes per column in the separator: a
  // width of 4 needs 6.
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(" | ")} |`;
  const [header, ...body] = rows;
  return [
    line(header ?? []),
    `|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`,
    ...body.map(line),
  ].join("\n");
}

/**
 * One row per case, one column per pairing: a rate with its ratio to roscpp -> roscpp, or p50 / p99 with
 * the p99's ratio.
 */
export function printTable(
  title: string,
  tests: readonly Labelled[],
  pairs: readonly string[],
  result: Result,
  kind: "rate" | "latency",
): void {
  const rows = [["case", ...pairs]];
  for (const test of tests) {
    // Taken per case, so each ratio compares pairings under the same payload and subscriber count.
    const base = result(test, BASE);
    rows.push([
      test.label,
      ...pairs.map((pair) => {
        const figures = result(test, pair);
        const own = pair === BASE;
        // A rate of 150,000 over a base of 100,000 reads "150,000 (1.50x)". For latency the ratio
        // covers p99 alone, and there a higher one is worse.
        const text =
          kind === "rate"
            ? `${whole(figures.messagesPerSecond)}${own ? "" : ` (${ratio(figures.messagesPerSecond, base.messagesPerSecond)})`}`
            : `${ms(figures.p50Ms)} / ${ms(figures.p99Ms)}${own ? "" : ` (${ratio(figures.p99Ms, base.p99Ms)})`}`;
        return `${text}${lost(figures)}`;
      }),
    ]);
  }
  console.log(`\n${title}\n`);
  console.log(markdown(rows));
}

/**
 * The unrounded value is compared, so 0.896 against a goal of at least 0.9 prints "0.90x" and
 * still "NOT met". NaN fails both comparisons, so a goal without figures also counts as not met.
 */
function goal(text: string, value: number, target: number, higherIsBetter = true): void {
  const met = higherIsBetter ? value >= target : value <= target;
  const shown = Number.isFinite(value) ? `${value.toFixed(2)}x` : "-";
  console.log(
    `- ${text}: ${shown} (goal ${higherIsBetter ? "at least" : "at most"} ${target}x) ${met ? "met" : "NOT met"}`,
  );
}

/** The throughput and latency goals, as ratios of this run's medians. */
export function printGoals(
  result: Result,
  throughput: readonly Labelled[],
  latency: readonly Labelled[],
  raw: Figures,
): void {
  // The cast hides a failed search: a label that is not in the list gives undefined, so these
  // strings must follow the caller's case labels exactly.
  const find = (tests: readonly Labelled[], label: string) =>
    tests.find((test) => test.label === label) as Labelled;
  const rate = (label: string, pair: string) => result(find(throughput, label), pair).messagesPerSecond;
  console.log("\nGoals\n");
  goal(
    "16 B, 1 -> 1, ours -> ours / roscpp -> roscpp",
    rate("16 B, 1 -> 1", "ours -> ours") / rate("16 B, 1 -> 1", BASE),
    2,
  );
  goal(
    "16 B, 1 -> 4, ours -> ours / roscpp -> roscpp",
    rate("16 B, 1 -> 4", "ours -> ours") / rate("16 B, 1 -> 4", BASE),
    1,
  );
  goal(
    "1 MiB, 1 -> 1, ours -> ours / roscpp -> roscpp",
    rate("1 MiB, 1 -> 1", "ours -> ours") / rate("1 MiB, 1 -> 1", BASE),
    1,
  );
  // Here the base is the plain socket run, not roscpp, so the ratio is the share of that ceiling
  // which our client reaches.
  goal(
    "1 MiB, 1 -> 1, ours -> ours / raw Node TCP",
    rate("1 MiB, 1 -> 1", "ours -> ours") / raw.messagesPerSecond,
    0.55,
  );
  goal(
    "1 MiB, 1 -> 1, roscpp -> ours / roscpp -> roscpp",
    rate("1 MiB, 1 -> 1", "roscpp -> ours") / rate("1 MiB, 1 -> 1", BASE),
    0.9,
  );
  // Latency is better when lower, so this goal passes false and is met at or below the target.
  const steady = find(latency, "1 MiB at 100 msg/s, 1 -> 1");
  goal(
    "1 MiB at 100 msg/s, p99, ours -> ours / roscpp -> roscpp",
    result(steady, "ours -> ours").p99Ms / result(steady, BASE).p99Ms,
    1,
    false,
  );
}
