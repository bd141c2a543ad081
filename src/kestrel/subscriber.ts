import type { RosMessage } from "../kestrel_msgutils/rosMessage.ts";
import type { ReplayStream } from "../platform/replayStream.ts";
import type { SubscriberImpl } from "./impl/subscriberImpl.ts";

/** A handle on a subscribed topic; all handles of a topic share its message stream. */
export class Subscriber<T extends RosMessage<T>> {
  constructor(
    private readonly impl: SubscriberImpl<T>,
    /** Stops this handle's callback. */
    readonly cancel: () => void,
  ) {}

  get topic(): string {
    return this.impl.topic;
  }

  /** Replays the latest message to a new listener, then every later one. */
  get messageStream(): ReplayStream<T> {
    return this.impl.messageStream;
  }
}
