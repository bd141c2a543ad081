import type { RosMessage } from "../kestrel_msgutils/rosMessage.ts";
import { errorMessage } from "../platform/errorMessage.ts";
import type { PublisherImpl } from "./impl/publisherImpl.ts";
import { loggers } from "./utils/logging/logger.ts";

/** A handle on an advertised topic; several handles may share one publisher. */
export class Publisher<T extends RosMessage<T>> {
  private open = true;

  constructor(private readonly impl: PublisherImpl<T>) {}

  get topic(): string {
    return this.impl.topic;
  }

  get numSubscribers(): number {
    return this.impl.numSubscribers();
  }

  /** Frames the message once and queues it to every subscriber; returns before it is sent. */
  publish(message: T): void {
    if (this.open) this.impl.publish(message);
    else loggers.kestrel.debug("Shutdown, not sending any more messages");
  }

  /** Drops this handle; the last one unadvertises the topic. A master that can't be told is only logged. */
  async shutdown(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    try {
      await this.impl.unregisterPublisher();
    } catch (error) {
      loggers.kestrel.warn(
        `Unregistering publisher ${this.topic} at the master failed: ${errorMessage(error)}`,
      );
    }
  }
}
