import { SeededRandom } from "./mutate.ts";
import type { FuzzTarget } from "./targets.ts";

export interface FuzzOptions {
  seed: number;
  /** Inputs per target. */
  iterations: number;
  /** Heap and buffer growth one input may cost. */
  memoryBoundBytes: number;
}

export interface FuzzFinding {
  target: string;
  iteration: number;
  problem: string;
  /** The input, base64, cut to its first 2 KiB. */
  input: string;
}

export interface TargetReport {
  target: string;
  inputs: number;
  /** Inputs refused with an `Error`, the clean way. */
  refused: number;
  slowestMs: number;
  findings: FuzzFinding[];
}

const memory = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

function base64Prefix(input: Uint8Array | string): string {
  const bytes = typeof input === "string" ? new TextEncoder().encode(input) : input;
  return Buffer.from(bytes.subarray(0, 2048)).toString("base64");
}

/** Each target draws from a source of its own, so adding a target leaves the others' inputs as they were. */
function seedFor(seed: number, name: string): number {
  let hash = seed >>> 0;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

/** Runs one target's inputs: a throw that is no `Error`, a wrong answer or an allocation past the bound is a finding. */
export async function fuzzTarget(target: FuzzTarget, options: FuzzOptions): Promise<TargetReport> {
  const random = new SeededRandom(seedFor(options.seed, target.name));
  const report: TargetReport = { target: target.name, inputs: 0, refused: 0, slowestMs: 0, findings: [] };
  for (let iteration = 0; iteration < options.iterations; iteration++) {
    const input = target.make(random);
    const before = memory();
    const started = performance.now();
    let problem: string | undefined;
    try {
      problem = await target.run(input);
    } catch (error) {
      if (error instanceof Error) report.refused++;
      else problem = `threw a non-Error: ${String(error)}`;
    }
    report.slowestMs = Math.max(report.slowestMs, performance.now() - started);
    const grown = memory() - before;
    if (problem === undefined && grown > options.memoryBoundBytes) {
      problem = `allocated ${grown} bytes, above the bound of ${options.memoryBoundBytes}`;
    }
    report.inputs++;
    if (problem !== undefined) {
      report.findings.push({ target: target.name, iteration, problem, input: base64Prefix(input) });
    }
  }
  return report;
}
