import type { Ros, RosbridgeMessage, RosbridgePublishMessage } from "roslib";
import type { BridgeTopic } from "./bridgeTopic.ts";
import type { RosbridgeClient } from "./RosbridgeClient.ts";

let nextSubscribeId = 1;

function isPublish(message: RosbridgeMessage): message is RosbridgePublishMessage {
  return message.op === "publish";
}

/** A topic subscribed over rosbridge; its callback receives each whole rosbridge message of the topic. */
export class SubscriberBridgeItem {
  private subscribed: { client: Ros; id: string; handler: (message: RosbridgeMessage) => void } | undefined;

  constructor(
    readonly topic: BridgeTopic,
    public callback: (message: RosbridgePublishMessage) => void,
  ) {}

  /** Sends the subscribe request; the client sends it once connected when it is not yet. */
  subscribe(bridge: RosbridgeClient): void {
    this.unSubscribe();
    const client = bridge.ros;
    const { name, messageType, compression, throttleRate, queueLength } = this.topic;
    const id = `subscribe:${name}:${nextSubscribeId++}`;
    const handler = (message: RosbridgeMessage) => {
      if (isPublish(message)) this.callback(message);
    };
    client.on(name, handler);
    client.callOnConnection({
      op: "subscribe",
      id,
      topic: name,
      type: messageType,
      compression,
      throttle_rate: throttleRate,
      queue_length: queueLength,
    });
    this.subscribed = { client, id, handler };
  }

  unSubscribe(): void {
    const subscribed = this.subscribed;
    if (!subscribed) return;
    this.subscribed = undefined;
    subscribed.client.off(this.topic.name, subscribed.handler);
    if (subscribed.client.isConnected) {
      subscribed.client.callOnConnection({ op: "unsubscribe", id: subscribed.id, topic: this.topic.name });
    }
  }
}
