import type { NodeHandle } from "../../../../kestrel/nodeHandle.ts";
import type { Subscriber } from "../../../../kestrel/subscriber.ts";
import type { RosMessage } from "../../../../kestrel_msgutils/rosMessage.ts";
import { BroadcastStream } from "../../BroadcastStream.ts";

/** What the access layer needs of a node item, whatever its message type. */
export interface NodeTopicItem {
  readonly topic: string;
  subscribe(handle: NodeHandle | undefined): unknown;
  unSubscribe(handle: NodeHandle): void;
}

/**
 * A topic subscribed on the app's ROS node. Messages go through the item's own stream to its callback;
 * the stream is tied to the callback once, so a message is passed on once however often the link restarts.
 */
export class SubscriberNodeItem<T extends RosMessage<T>> implements NodeTopicItem {
  readonly stream = new BroadcastStream<T>();
  private tied = false;

  constructor(
    readonly topic: string,
    readonly prototype: T,
    public callback: (message: T) => void,
  ) {}

  subscribe(handle: NodeHandle | undefined): Subscriber<T> | undefined {
    if (!this.tied) {
      this.tied = true;
      this.stream.listen(this.callback);
    }
    return handle?.subscribe(this.topic, this.prototype, (message) => this.stream.add(message));
  }

  unSubscribe(handle: NodeHandle): void {
    handle.unsubscribe(this.topic);
  }
}
