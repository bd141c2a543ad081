import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { runProcess } from "../../testing/ros/processes.ts";

const SCRIPT = fileURLToPath(new URL("../../scripts/fuzz-parsers.ts", import.meta.url));

// A short seeded run of the long fuzz script, in a process of its own so that a parser caught in a loop
// ends as a failure (the time-out) instead of holding the test run.
it("finds no fault in the ROS client's parsers over a fixed set of mutated inputs", async () => {
  const run = await runProcess(
    process.execPath,
    ["--import", "tsx", SCRIPT, "--seed", "20261226", "--iterations", "2000"],
    { timeoutMs: 50_000 },
  );
  expect(run.stderr).toBe("");
  expect(run.stdout).toMatch(/^no findings$/m);
  expect(run.code).toBe(0);
}, 60_000);
