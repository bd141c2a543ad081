/*
 * Starts a ROS node inside a browser page and offers it to the outside as window.rosPage. The
 * platform is connected and set first, since the address it reports goes into the node's options.
 * The #state element is the signal to wait for: it reads "ready" only after window.rosPage is
 * assigned, or else shows why the start failed.
 */
import { initNode } from "../../../src/kestrel/kestrel.ts";
import type { RosServiceMessage } from "../../../src/kestrel_msgutils/rosMessage.ts";
import { StringMessage } from "../../../src/msgs/std_msgs/msgs/String.ts";
import { setPlatform } from "../../../src/platform/platform.ts";
import { connectWebPlatform } from "../../../src/platform/web/createWebPlatform.ts";

/** "string data --- string data"; the rospy peer builds the same type at run time. */
const Shout: RosServiceMessage<StringMessage, StringMessage> = {
  fullType: "e2e_test/Shout",
  md5sum: "a9e4701c829f791367680c5f8ed06ff4",
  response: StringMessage.$prototype,
};

/** What the Playwright test drives and reads. */
export interface RosPage {
  nodeName: string;
  /**
   * The very array the subscriber pushes into, so it grows as messages arrive.
   */
  received: string[];
  subscribers(): number;
  publish(text: string): void;
  shout(text: string): Promise<string>;
  shutdown(): Promise<void>;
}

declare global {
  interface Window {
    /**
     * Optional, because it stays unset until the start has succeeded.
     */
    rosPage?: RosPage;
  }
}

const state = document.getElementById("state");
try {
  const web = await connectWebPlatform({ onExit: () => {} });
  setPlatform(web.platform);
  const ownAddress = (await web.platform.hotspot.ownAddress()) ?? undefined;
  // Without an address of its own the option is left out altogether, not passed as undefined.
  const handle = await initNode("browser_page", [], ownAddress === undefined ? {} : { ownAddress });
  const publisher = handle.advertise("/from_page", StringMessage.$prototype);
  const received: string[] = [];
  handle.subscribe("/to_page", StringMessage.$prototype, (message) => received.push(message.data));
  const shout = handle.serviceClient("/shout", Shout);
  window.rosPage = {
    nodeName: handle.node.name,
    received,
    subscribers: () => publisher.numSubscribers,
    publish: (text) => publisher.publish(new StringMessage({ data: text })),
    shout: async (text) => (await shout.call(new StringMessage({ data: text }))).data,
    shutdown: () => handle.shutdown(),
  };
  if (state) state.textContent = "ready";
} catch (error) {
  if (state) state.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
}
