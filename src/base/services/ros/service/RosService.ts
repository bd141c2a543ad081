import type { RosbridgePublishMessage } from "roslib";
import type { NodeHandle } from "../../../../kestrel/nodeHandle.ts";
import type { RosPlatform } from "../../../../kestrel/rosPlatform.ts";
import type { ServiceClient } from "../../../../kestrel/serviceClient.ts";
import type { ParamValue } from "../../../../kestrel/xmlrpc/rosMasterClient.ts";
import type { XmlRpcValue } from "../../../../kestrel/xmlrpc/xmlrpcValue.ts";
import type { RosMessage, RosServiceMessage } from "../../../../kestrel_msgutils/rosMessage.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import type { HotspotChannel } from "../../../../platform/network.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import type { WebSocketPlatform } from "../../../../platform/webSocket.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { hostForUri } from "../../../../settings/hostForUri.ts";
import { settings } from "../../../../settings/settings.ts";
import { BroadcastStream, type Subscription } from "../../BroadcastStream.ts";
import { KestrelHolder, shutdownNode } from "./KestrelHolder.ts";
import { RGetIp } from "./RGetIp.ts";
import type { RosbridgeClient } from "./RosbridgeClient.ts";
import type { SubscriberBridgeItem } from "./SubscriberBridgeItem.ts";
import type { NodeTopicItem, SubscriberNodeItem } from "./SubscriberNodeItem.ts";

/** The robot's home parameter, set to 2 to start the leg calibration. */
export const SET_HOME_PARAM = "/plonardog_node/set_home";
/** The topic of the legacy robot upgrade's publisher. */
export const OTA_UPDATE_TOPIC = "/plonar_ota/update";
export const RECONFIGURE_SERVICE_TYPE = "dynamic_reconfigure/Reconfigure";

/** What the access layer needs of the platform. */
export interface RosServicePlatform {
  ros(): RosPlatform;
  hotspot(): HotspotChannel;
  webSocket(): WebSocketPlatform;
}

const appPlatform: RosServicePlatform = {
  ros: () => getPlatform(),
  hotspot: () => getPlatform().hotspot,
  webSocket: () => getPlatform().webSocket,
};

/** An advertised topic as the services hold it. */
export interface TopicPublisher<T> {
  readonly topic: string;
  /** Sends nothing once shut down. */
  publish(message: T): void;
  shutdown(): Promise<void>;
}

/** A rosbridge service of the current client, called with dynamic-reconfigure requests. */
export interface BridgeServiceHandle {
  readonly name: string;
  call(args: unknown): Promise<unknown>;
}

function rosbridgeUrl(): string {
  const { robotAddress, rosbridgePort } = settings();
  return `ws://${hostForUri(robotAddress)}:${rosbridgePort}`;
}

let shared: RosService | undefined;

/**
 * The single owner of the app's ROS node and of the rosbridge client. It keeps every subscription so that
 * a reconnect restores it, and fans each topic out to its listeners through one shared stream per topic:
 * a topic is subscribed on the robot once, however many listeners it has.
 */
export class RosService {
  connected = false;
  readonly nodeItems: NodeTopicItem[] = [];
  readonly bridgeItems: SubscriberBridgeItem[] = [];
  /** The result of each start; false when a reconnect starts and at close. */
  readonly connectionStream = new BroadcastStream<boolean>();
  readonly rGetIp: RGetIp;
  private readonly lastMessages = new Map<string, unknown>();
  private readonly topicStreams = new Map<string, BroadcastStream<unknown>>();
  private readonly kestrel: KestrelHolder;
  private bridge: RosbridgeClient | undefined;
  /** Counts reconnects and closes: a start overtaken by a later reconnect or by close is undone. */
  private generation = 0;

  constructor(private readonly platform: RosServicePlatform = appPlatform) {
    this.rGetIp = new RGetIp(platform.hotspot);
    this.kestrel = new KestrelHolder(platform.ros, this.rGetIp);
  }

  /** The app's one access layer, created on first use. */
  static get instance(): RosService {
    shared ??= new RosService();
    return shared;
  }

  get nodeHandle(): NodeHandle | undefined {
    return this.kestrel.handle;
  }

  get bridgeClient(): RosbridgeClient | undefined {
    return this.bridge;
  }

  /**
   * Tears the link down when it is up, then starts it again without waiting for the start: its outcome
   * arrives on `connectionStream`. `onError` hears why the node could not start.
   */
  async reconnect(onError: (error: Error) => void): Promise<void> {
    const generation = ++this.generation;
    if (this.connected) {
      this.connected = false;
      this.connectionStream.add(false);
      this.unsubscribeAll();
      this.lastMessages.clear();
      await this.tearDown(this.bridge, this.kestrel.handle);
    }
    if (generation !== this.generation) return;
    void this.start(generation, onError);
  }

  /** Closes the bridge, then shuts the node down: those held when called, not what a later start holds. */
  private async tearDown(bridge: RosbridgeClient | undefined, handle: NodeHandle | undefined): Promise<void> {
    await bridge?.close();
    await shutdownNode(handle);
  }

  /** Tears everything down and forgets every subscription; listeners' subscriptions end. */
  close(): void {
    this.generation++;
    this.connected = false;
    try {
      this.connectionStream.add(false);
      this.unsubscribeAll();
      this.nodeItems.length = 0;
      this.bridgeItems.length = 0;
      void this.bridge?.close();
      void this.kestrel.dispose();
      this.lastMessages.clear();
      for (const stream of this.topicStreams.values()) stream.close();
      this.topicStreams.clear();
    } catch (error) {
      Log.d(errorMessage(error));
    }
  }

  /**
   * Ends the bridge subscriptions. The node's topics are left to the node's shutdown, which follows and
   * unregisters them all: unsubscribing them one by one at the same time raced the shutdown, and the
   * master kept registrations whose unregister came after the node's API had closed.
   */
  private unsubscribeAll(): void {
    for (const item of this.bridgeItems) item.unSubscribe();
  }

  private async start(generation: number, onError: (error: Error) => void): Promise<void> {
    let started = false;
    try {
      // The rosbridge library is loaded with the first bridge, not with the page.
      const { RosbridgeClient } = await import("./RosbridgeClient.ts");
      const handle = await this.kestrel.init();
      if (generation !== this.generation) {
        await shutdownNode(handle);
        return;
      }
      await this.replace(handle);
      if (generation !== this.generation) {
        await shutdownNode(handle);
        return;
      }
      const bridge = new RosbridgeClient({
        url: rosbridgeUrl(),
        webSocket: this.platform.webSocket(),
        clock: this.platform.ros().clock,
      });
      this.bridge = bridge;
      bridge.onOpen(() => {
        for (const item of this.bridgeItems) item.subscribe(bridge);
      });
      for (const item of this.nodeItems) this.subscribeNodeItem(item, handle);
      started = true;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(errorMessage(error));
      if (generation !== this.generation) {
        Log.d(`An overtaken ROS node start failed: ${failure.message}`);
        return;
      }
      Log.e(`ROS node start failed: ${failure.message}`);
      try {
        onError(failure);
      } catch (handlerError) {
        Log.d(`Handling the failed start failed: ${errorMessage(handlerError)}`);
      }
    }
    this.connected = started;
    this.connectionStream.add(started);
  }

  /** Puts the new node in place; a node and a bridge still held from before are shut down first. */
  private async replace(handle: NodeHandle): Promise<void> {
    const previousBridge = this.bridge;
    const previousHandle = this.kestrel.handle;
    this.bridge = undefined;
    this.kestrel.handle = handle;
    await this.tearDown(previousBridge, previousHandle);
  }

  private subscribeNodeItem(item: NodeTopicItem, handle: NodeHandle | undefined): void {
    try {
      item.subscribe(handle);
    } catch (error) {
      Log.d(`Subscribing ${item.topic} failed: ${errorMessage(error)}`);
    }
  }

  /** A parameter of the robot; the default on any failure. */
  async getParam<V extends XmlRpcValue>(name: string, defaultValue: V): Promise<ParamValue<V> | V> {
    const handle = this.kestrel.handle;
    if (!handle) return defaultValue;
    try {
      return await handle.getParam(name, defaultValue);
    } catch (error) {
      Log.d(`Reading ${name} failed: ${errorMessage(error)}`);
      return defaultValue;
    }
  }

  /** Sets the robot's home parameter to 2; true when the master reports success, false on any failure. */
  async setParam(): Promise<boolean> {
    const handle = this.kestrel.handle;
    if (!handle) return false;
    try {
      return await handle.setParam(SET_HOME_PARAM, 2);
    } catch (error) {
      Log.d(`Setting ${SET_HOME_PARAM} failed: ${errorMessage(error)}`);
      return false;
    }
  }

  private requireHandle(purpose: string): NodeHandle {
    const handle = this.kestrel.handle;
    if (!handle) throw new Error(`No ROS node has been started: can't ${purpose}`);
    return handle;
  }

  registerPublisher<T extends RosMessage<T>>(topic: string, prototype: T): TopicPublisher<T> {
    return this.requireHandle(`advertise ${topic}`).advertise(topic, prototype);
  }

  /** The publisher of the legacy robot upgrade. */
  getPublisher<T extends RosMessage<T>>(prototype: T): TopicPublisher<T> {
    return this.registerPublisher(OTA_UPDATE_TOPIC, prototype);
  }

  registerNodeService<Request extends RosMessage<Request>, Response extends RosMessage<Response>>(
    name: string,
    prototype: RosServiceMessage<Request, Response>,
  ): ServiceClient<Request, Response> {
    return this.requireHandle(`call ${name}`).serviceClient(name, prototype);
  }

  /** A dynamic-reconfigure service on the current rosbridge client. */
  registerBridgeService(name: string): BridgeServiceHandle {
    const client = this.bridge;
    return {
      name,
      call: (args) =>
        client
          ? client.callService(name, RECONFIGURE_SERVICE_TYPE, args)
          : Promise.reject(new Error(`rosbridge has not been started: can't call ${name}`)),
    };
  }

  /** Adds a node item unless one serves its topic already; subscribes it at once while connected. */
  registerSubscriber(item: NodeTopicItem): void {
    if (this.nodeItems.some((known) => known.topic === item.topic)) return;
    if (this.connected) this.subscribeNodeItem(item, this.kestrel.handle);
    this.nodeItems.push(item);
  }

  registerBridgeSubscriber(item: SubscriberBridgeItem): void {
    if (this.bridgeItems.some((known) => known.topic.name === item.topic.name)) return;
    if (this.connected && this.bridge?.isConnected) item.subscribe(this.bridge);
    this.bridgeItems.push(item);
  }

  /** Drops the first node item of the topic and unsubscribes it on the node. */
  unRegisterSubscriber(topic: string): void {
    const index = this.nodeItems.findIndex((item) => item.topic === topic);
    if (index < 0) return;
    const [item] = this.nodeItems.splice(index, 1);
    const handle = this.kestrel.handle;
    if (item && handle) item.unSubscribe(handle);
  }

  /**
   * Listens to a node topic through its shared stream. A cached last message of the topic is replayed at
   * once; with `cache`, this listener's messages are kept as the topic's last message.
   */
  listenNodeTopic<T extends RosMessage<T>>(item: SubscriberNodeItem<T>, cache = false): Subscription {
    if (this.lastMessages.has(item.topic)) item.callback(this.lastMessages.get(item.topic) as T);
    const subscription = this.listenShared(item.topic, item, cache);
    this.registerSubscriber(item);
    return subscription;
  }

  /** As `listenNodeTopic`; the last message is replayed only to a listener that asks for caching. */
  listenBridgeTopic(item: SubscriberBridgeItem, cache = false): Subscription {
    const topic = item.topic.name;
    if (cache && this.lastMessages.has(topic))
      item.callback(this.lastMessages.get(topic) as RosbridgePublishMessage);
    const subscription = this.listenShared(topic, item, cache);
    this.registerBridgeSubscriber(item);
    return subscription;
  }

  private listenShared<T>(
    topic: string,
    item: { callback: (value: T) => void },
    cache: boolean,
  ): Subscription {
    const stream = (this.topicStreams.get(topic) ?? new BroadcastStream<unknown>()) as BroadcastStream<T>;
    const callback = item.callback;
    item.callback = (value) => stream.add(value);
    const subscription = stream.listen((value) => {
      if (value === null || value === undefined) return;
      callback(value);
      if (cache) this.lastMessages.set(topic, value);
    });
    this.topicStreams.set(topic, stream as BroadcastStream<unknown>);
    return subscription;
  }

  /** Closes a topic's shared stream, so that a later listener starts a new one. */
  closeTopicStream(topic: string): void {
    this.topicStreams.get(topic)?.close();
    this.topicStreams.delete(topic);
  }
}
