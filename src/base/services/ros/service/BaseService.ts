import type { ServiceClient } from "../../../../kestrel/serviceClient.ts";
import type { RosMessage, RosServiceMessage } from "../../../../kestrel_msgutils/rosMessage.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { Controller } from "../../../../toolkit/registry/Controller.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import { RosService, type TopicPublisher } from "./RosService.ts";
import type { SubscriberBridgeItem } from "./SubscriberBridgeItem.ts";
import type { SubscriberNodeItem } from "./SubscriberNodeItem.ts";

/** The joint alarms' topic, which the error decoder stops and starts listening to. */
export const ROBOT_CTRL_STATUS_TOPIC = "/plonardog_node/robot_ctrl_status";

/** A publisher of the map, whatever its message type. */
export type ServicePublisher = TopicPublisher<RosMessage<unknown>>;

/**
 * Base of every ROS-backed service of the registry. It keeps the service's publishers by key and runs the
 * two hooks, `registerPublisher` and `registerTopic`, whenever the ROS link comes up; at every disconnect
 * and when the service is deleted its publishers are shut down.
 */
export class BaseService extends Controller {
  readonly publishers = new Map<string, ServicePublisher>();
  private connection: Subscription | undefined;

  constructor(readonly rosService: RosService = RosService.instance) {
    super();
  }

  override onReady(): void {
    if (this.rosService.connected) this.registerOnConnect();
    this.connection?.cancel();
    this.connection = this.rosService.connectionStream.listen((connected) => {
      if (connected) this.registerOnConnect();
      else this.shutdownPublishers();
    });
  }

  override onClose(): void {
    this.connection?.cancel();
    this.connection = undefined;
    this.shutdownPublishers();
  }

  /** Advertises the service's publishers into the map by key; runs at every connect. */
  protected registerPublisher(): void {}

  /** Subscribes the service's own topics; runs at every connect, after `registerPublisher`. */
  protected registerTopic(): void {}

  /** Advertises a topic on the app's node and keeps its publisher under the key. */
  protected advertise<T extends RosMessage<T>>(key: string, topic: string, prototype: T): void {
    this.publishers.set(key, this.rosService.registerPublisher(topic, prototype));
  }

  /** Publishes on the publisher of the key; false, sending nothing, when there is none. */
  protected publishOn(key: string, message: RosMessage<unknown>): boolean {
    const publisher = this.publishers.get(key);
    publisher?.publish(message);
    return publisher !== undefined;
  }

  listenNodeTopic<T extends RosMessage<T>>(
    item: SubscriberNodeItem<T>,
    { cache = false } = {},
  ): Subscription {
    return this.rosService.listenNodeTopic(item, cache);
  }

  listenBridgeTopic(item: SubscriberBridgeItem, { cache = false } = {}): Subscription {
    return this.rosService.listenBridgeTopic(item, cache);
  }

  registerNodeService<Request extends RosMessage<Request>, Response extends RosMessage<Response>>(
    name: string,
    prototype: RosServiceMessage<Request, Response>,
  ): ServiceClient<Request, Response> {
    return this.rosService.registerNodeService(name, prototype);
  }

  /** Drops the joint alarms' topic: its stream ends and a later listener subscribes it afresh. */
  unregisterNodeTopic(): void {
    this.rosService.closeTopicStream(ROBOT_CTRL_STATUS_TOPIC);
    this.rosService.unRegisterSubscriber(ROBOT_CTRL_STATUS_TOPIC);
  }

  private registerOnConnect(): void {
    try {
      this.registerPublisher();
      this.registerTopic();
    } catch (error) {
      Log.d(errorMessage(error));
    }
  }

  private shutdownPublishers(): void {
    for (const publisher of this.publishers.values()) void publisher.shutdown();
  }
}
