import type { RosbridgeMessage, RosbridgePublishMessage } from "roslib";
import type { BridgeTopic } from "./bridgeTopic.ts";
import type { RosbridgeClient } from "./RosbridgeClient.ts";

let nextSubscribeId = 1;

function isPublish(message: RosbridgeMessage): message is RosbridgePublishMessage {
  return message.op === "publish";
}

interface BridgeSubscription {
  bridge: RosbridgeClient;
  id: string;
  /** The bridge's socket that took the subscribe request; 0 when none did. */
  connection: number;
  handler: (message: RosbridgeMessage) => void;
}

/** A topic subscribed over rosbridge; its callback receives each whole rosbridge message of the topic. */
export class SubscriberBridgeItem {
  private subscribed: BridgeSubscription | undefined;

  constructor(
    readonly topic: BridgeTopic,
    public callback: (message: RosbridgePublishMessage) => void,
  ) {}

  /**
   * Sends the subscribe request when the bridge is open; the access layer calls this again at every open
   * of the bridge, so a request the bridge could not take yet goes out then.
   */
  subscribe(bridge: RosbridgeClient): void {
    this.unSubscribe();
    const { name, messageType, compression, throttleRate, queueLength } = this.topic;
    const id = `subscribe:${name}:${nextSubscribeId++}`;
    const handler = (message: RosbridgeMessage) => {
      if (isPublish(message)) this.callback(message);
    };
    bridge.ros.on(name, handler);
    const sent = bridge.send({
      op: "subscribe",
      id,
      topic: name,
      type: messageType,
      compression,
      throttle_rate: throttleRate,
      queue_length: queueLength,
    });
    this.subscribed = { bridge, id, connection: sent ? bridge.connection : 0, handler };
  }

  /** Ends the subscription; the unsubscribe request goes only to the socket that took the subscribe. */
  unSubscribe(): void {
    const subscribed = this.subscribed;
    if (!subscribed) return;
    this.subscribed = undefined;
    const { bridge, id, connection, handler } = subscribed;
    bridge.ros.off(this.topic.name, handler);
    if (connection !== 0 && connection === bridge.connection && bridge.isConnected) {
      bridge.send({ op: "unsubscribe", id, topic: this.topic.name });
    }
  }
}
