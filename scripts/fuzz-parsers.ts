// Fuzzes the ROS client's parsers with seeded mutations of real inputs; exits 1 on any finding.
// Usage: tsx scripts/fuzz-parsers.ts [--seed N] [--iterations N per target]
import { parseArgs } from "node:util";
import { initNode } from "../src/kestrel/kestrel.ts";
import { configureRosLogging } from "../src/kestrel/utils/logging/logger.ts";
import { StringMessage } from "../src/msgs/std_msgs/msgs/String.ts";
import { configureSettings } from "../src/settings/settings.ts";
import { fuzzTarget } from "../testing/ros/fuzz/runFuzz.ts";
import { fuzzTargets } from "../testing/ros/fuzz/targets.ts";
import { nodeRosPlatform } from "../testing/ros/nodeRosPlatform.ts";

const { values } = parseArgs({
  options: { seed: { type: "string", default: "1" }, iterations: { type: "string", default: "100000" } },
});
const seed = Number(values.seed);
const iterations = Number(values.iterations);
if (!Number.isInteger(seed) || !Number.isInteger(iterations) || iterations < 1) {
  console.error("--seed and --iterations take whole numbers, --iterations at least 1");
  process.exit(2);
}

// No master: the node API handler is fed directly, and registrations failing is no concern here.
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: 1 });
configureRosLogging({ sink: () => {} });
const handle = await initNode("parser_fuzz", [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
// A published topic, so that topic requests reach the transport choice.
handle.advertise("/chatter", StringMessage.$prototype);

let findings = 0;
for (const target of fuzzTargets(handle.node)) {
  const report = await fuzzTarget(target, { seed, iterations, memoryBoundBytes: 32 * 1024 * 1024 });
  console.log(
    `${report.target}: ${report.inputs} inputs, ${report.refused} refused, slowest ${report.slowestMs.toFixed(1)} ms, ${report.findings.length} findings`,
  );
  for (const finding of report.findings.slice(0, 5)) console.log(`  FINDING ${JSON.stringify(finding)}`);
  findings += report.findings.length;
}
await handle.shutdown();
console.log(findings === 0 ? "no findings" : `${findings} findings`);
process.exit(findings === 0 ? 0 : 1);
