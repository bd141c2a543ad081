import type { Clock, TimerHandle } from "../../../../platform/clock.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { AgoraRemoteClient } from "../../../../plonarnetwork/api/remote/AgoraRemoteClient.ts";
import { GrpcRemoteClient, realText } from "../../../../plonarnetwork/api/remote/GrpcRemoteClient.ts";
import { isJsonObject } from "../../../../plonarnetwork/bean/json.ts";
import { Controller } from "../../../../toolkit/registry/Controller.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { DeviceInfo } from "../../../utils.ts";
import { BroadcastStream, type Subscription } from "../../BroadcastStream.ts";

/** The bridge is asked for the subscribed topics this often. */
export const POLL_INTERVAL_MS = 2000;
/** A robot list or poll without an answer after this long counts as offline (a late answer still counts). */
export const ANSWER_ALARM_MS = 5000;

export const PARAMETER_DESCRIPTIONS_TOPIC = "/plonardog_node/parameter_descriptions";

export interface RemoteInterfaceDeps {
  bridge?: () => GrpcRemoteClient;
  tokens?: () => AgoraRemoteClient;
  clock?: () => Clock;
  /** The user id of the video channel. */
  userId?: () => Promise<number>;
}

/**
 * The robot as the remote-control bridge relays it, shared by the three remote services: polls the
 * subscribed topics every 2 s once connected and hands each topic's values to its listeners.
 */
export class RemoteInterface extends Controller {
  robotId = "";
  /** Whether the bridge knows the robot and answers. */
  readonly onlineStream = new BroadcastStream<boolean>();
  private readonly topics = new Map<string, BroadcastStream<unknown>>();
  private pollTimer: TimerHandle | undefined;
  private readonly alarms = new Set<TimerHandle>();
  private closed = false;
  private readonly bridge: () => GrpcRemoteClient;
  private readonly tokens: () => AgoraRemoteClient;
  private readonly clock: () => Clock;
  private readonly userId: () => Promise<number>;

  constructor(deps: RemoteInterfaceDeps = {}) {
    super();
    this.bridge = deps.bridge ?? GrpcRemoteClient.getDefaultClient;
    this.tokens = deps.tokens ?? AgoraRemoteClient.getDefaultClient;
    this.clock = deps.clock ?? (() => getPlatform().clock);
    this.userId = deps.userId ?? DeviceInfo.getUUIDToInt;
  }

  /** The registered instance; a new one is registered when none is. */
  static shared(): RemoteInterface {
    return registry.isRegistered(RemoteInterface)
      ? registry.find(RemoteInterface)
      : registry.put(new RemoteInterface());
  }

  /** Names the robot, starts the poll when it is not running and asks whether the bridge knows the robot. */
  connect(robotId: string): void {
    this.closed = false;
    this.robotId = robotId;
    this.pollTimer ??= this.clock().setInterval(() => this.poll(), POLL_INTERVAL_MS);
    this.watch(
      this.bridge()
        .getDogs()
        .then((dogs) => this.addOnline(dogs.some((dog) => dog.robotId === robotId))),
      "The bridge's robot list",
    );
  }

  /** Subscribes a topic at the bridge; the callback gets every non-null value the poll brings. */
  listenerTopic<T>(topic: string, callback: (value: T) => void): Subscription {
    let stream = this.topics.get(topic);
    if (!stream) {
      stream = new BroadcastStream<unknown>();
      this.topics.set(topic, stream);
    }
    this.bridge()
      .subscribeRobotStatus(this.robotId, topic)
      .catch((error: unknown) => Log.d(`Subscribing ${topic} at the bridge failed: ${errorMessage(error)}`));
    return stream.listen((value) => {
      if (value !== null && value !== undefined) callback(value as T);
    });
  }

  /** Drops the parameter descriptions from the poll: they are read once. */
  unregisterTopic(): void {
    this.topics.get(PARAMETER_DESCRIPTIONS_TOPIC)?.close();
    this.topics.delete(PARAMETER_DESCRIPTIONS_TOPIC);
  }

  setDynamicParam(name: string, value: number): void {
    this.send(this.bridge().setDynamicParam(this.robotId, name, realText(value)), `Setting ${name}`);
  }

  setVelocity(vx: number, vy: number, wz: number): void {
    this.send(this.bridge().setVelocity(this.robotId, vx, vy, wz), "The velocity command");
  }

  doAction(actionId: number): void {
    this.send(this.bridge().doAction(this.robotId, actionId), `Action ${actionId}`);
  }

  /** The parameter's value as the bridge reads it from the robot. */
  async getParam(name: string): Promise<unknown> {
    const data = await this.bridge().getParam(this.robotId, name);
    if (!isJsonObject(data)) throw new Error(`The bridge answered no value for ${name}`);
    return data.value;
  }

  queryMultiRobotStatus(robotId: string, topics: readonly string[]): Promise<unknown> {
    return this.bridge().queryMultiRobotStatus(topics, robotId);
  }

  /** A token of the video channel for this phone. */
  async getRTCToken(channelName: string): Promise<string> {
    return this.tokens().rtcToken(channelName, await this.userId());
  }

  /** Stops the poll and ends every topic's listeners; answers still under way are dropped. */
  close(): void {
    this.closed = true;
    if (this.pollTimer) this.clock().clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    for (const alarm of this.alarms) this.clock().clearTimeout(alarm);
    this.alarms.clear();
    for (const stream of this.topics.values()) stream.close();
  }

  override onClose(): void {
    this.close();
    this.onlineStream.close();
  }

  private poll(): void {
    const topics = [...this.topics.keys()];
    this.watch(
      this.queryMultiRobotStatus(this.robotId, topics).then((data) => {
        this.addOnline(true);
        if (data !== null && data !== undefined) this.deliver(data);
      }),
      "The status poll",
    );
  }

  private deliver(data: unknown): void {
    if (!isJsonObject(data)) {
      Log.d(`The bridge's status answer is not a JSON object: ${JSON.stringify(data)}`);
      return;
    }
    for (const [topic, value] of Object.entries(data)) this.topics.get(topic)?.add(value);
  }

  /** Counts the robot offline when the request fails or has not been answered after 5 s. */
  private watch(request: Promise<void>, what: string): void {
    const alarm = this.clock().setTimeout(() => {
      this.alarms.delete(alarm);
      this.addOnline(false);
    }, ANSWER_ALARM_MS);
    this.alarms.add(alarm);
    request
      .catch((error: unknown) => {
        Log.d(`${what} failed: ${errorMessage(error)}`);
        this.addOnline(false);
      })
      .finally(() => {
        if (this.alarms.delete(alarm)) this.clock().clearTimeout(alarm);
      });
  }

  private addOnline(online: boolean): void {
    if (!this.closed) this.onlineStream.add(online);
  }

  private send(request: Promise<unknown>, what: string): void {
    request.catch((error: unknown) => Log.d(`${what} over the bridge failed: ${errorMessage(error)}`));
  }
}
