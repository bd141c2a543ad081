/** A topic as the rosbridge client subscribes it. */
export interface BridgeTopic {
  readonly name: string;
  /** The ROS message type name, such as "dynamic_reconfigure/Config". */
  readonly messageType: string;
  readonly compression: "none";
  readonly throttleRate: 0;
  readonly queueLength: 0;
}

export function bridgeTopic(name: string, messageType: string): BridgeTopic {
  return { name, messageType, compression: "none", throttleRate: 0, queueLength: 0 };
}
