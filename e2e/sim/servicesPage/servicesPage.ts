/*
 * Starts the app's robot services without its user interface and mirrors the link into the page:
 * #state reads "connecting", "connected" or the reason of a failed start, and #node the node's
 * name.
 */
import { RobotInterface } from "../../../src/base/services/RobotInterface.ts";
import { RosService } from "../../../src/base/services/ros/service/RosService.ts";
import { ServiceManager } from "../../../src/base/services/ServiceManager.ts";
import { setPlatform } from "../../../src/platform/platform.ts";
import { connectWebPlatform } from "../../../src/platform/web/createWebPlatform.ts";

/** The app's robot services started as the first page controller starts them; the state shows the link. */
const state = document.getElementById("state");
const node = document.getElementById("node");
try {
  const web = await connectWebPlatform({ onExit: () => {} });
  setPlatform(web.platform);
  // Listening begins before the ServiceManager is created, so that a change during its start is
  // not missed.
  RobotInterface.bootUpStream.listen((connected) => {
    if (state) state.textContent = connected ? "connected" : "connecting";
    if (node) node.textContent = RosService.instance.nodeHandle?.node.name ?? "";
  });
  ServiceManager.instance();
} catch (error) {
  if (state) state.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
}
