import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { RosMessage } from "../../src/kestrel_msgutils/rosMessage.ts";
import type { WireNodeSpec } from "./WireNode.ts";

/** Packages Debian's ROS installs itself; the tools take them from there. */
const INSTALLED = new Set(["std_msgs", "geometry_msgs", "actionlib_msgs", "rosgraph_msgs"]);

type Definitions = { msg: Map<string, string>; srv: Map<string, { request: string; response: string }> };

/**
 * Writes the robot's message and service packages as Python packages under `dir`, so that rostopic,
 * rosservice and rosmsg decode the robot's own types when `dir` is on their PYTHONPATH. Each module
 * builds its classes with genpy from the definition texts when imported (tool_package.py).
 */
export function writeToolPackages(dir: string, specs: readonly WireNodeSpec[]): void {
  const packages = new Map<string, Definitions>();
  const of = (fullType: string) => {
    const name = fullType.split("/")[0] ?? "";
    if (INSTALLED.has(name)) return undefined;
    const found = packages.get(name) ?? { msg: new Map(), srv: new Map() };
    packages.set(name, found);
    return found;
  };
  const message = (type: RosMessage<unknown>) =>
    of(type.fullType)?.msg.set(type.fullType, type.messageDefinition);
  for (const spec of specs) {
    for (const { type } of Object.values(spec.publish ?? {})) message(type);
    for (const type of Object.values(spec.subscribe ?? {})) message(type);
    for (const service of Object.values(spec.services ?? {})) {
      of(service.fullType)?.srv.set(service.fullType, {
        request: service.request.messageDefinition,
        response: service.response.messageDefinition,
      });
    }
  }
  const loader = JSON.stringify(import.meta.dirname);
  for (const [name, definitions] of packages) {
    mkdirSync(join(dir, name), { recursive: true });
    writeFileSync(join(dir, name, "__init__.py"), "");
    for (const kind of ["msg", "srv"] as const) {
      if (definitions[kind].size === 0) continue;
      const folder = join(dir, name, kind);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, "definitions.json"), JSON.stringify(Object.fromEntries(definitions[kind])));
      writeFileSync(
        join(folder, "__init__.py"),
        `import sys\nsys.path.insert(0, ${loader})\nfrom tool_package import load\nload(globals(), __file__, "${kind}")\n`,
      );
    }
  }
}
