/*
 * Turns robot operations into HTTP calls on the bridge, with the arguments carried mostly in the
 * query string. The calls that steer or change a robot spread COMMAND into their options, which
 * puts the no-retry flag among the request's extra values; the reads and the subscription leave it
 * out. Apart from the robot list, answers go back to the caller undecoded.
 */
import { settings } from "../../../settings/settings.ts";
import type { QueryValue } from "../../client/NetRequest.ts";
import { RestClient } from "../../client/RestClient.ts";
import { lazySingleton } from "../../client/singleton.ts";
import { DISABLE_RETRY } from "../../interceptor/RetryInterceptor.ts";
import { DogResult } from "./DogResult.ts";

/**
 * Motion and command calls are never retried: a repeat seconds later would move the robot after the
 * user has let go.
 */
const COMMAND = { extra: { [DISABLE_RETRY]: true } };

/** The remote-control bridge server, which relays to robots by robot id. */
export class GrpcRemoteClient {
  static getDefaultClient = lazySingleton(
    () => new GrpcRemoteClient(new RestClient(settings().bridgeBaseUrl)),
  );

  constructor(private readonly rest: RestClient) {}

  async getDogs(): Promise<DogResult[]> {
    const data = await this.rest.call("POST", "/controller/dogs", { query: {}, body: {} });
    if (!Array.isArray(data)) throw new Error(`The bridge listed no robots (got ${JSON.stringify(data)})`);
    // One malformed element fails the whole list, because fromJson throws; an element without a
    // robotId is kept with an empty id.
    return data.map((element) => DogResult.fromJson(element));
  }

  subscribeRobotStatus(robotId: string, name: string): Promise<unknown> {
    return this.rest.call("GET", "/controller/subscribeRobotStatus", {
      query: { robotId, name, min: 1, max: 10 },
    });
  }

  queryMultiRobotStatus(body: unknown, robotId: string): Promise<unknown> {
    return this.rest.call("POST", "/controller/queryMultiRobotStatus", { query: { robotId }, body });
  }

  setDynamicParam(robotId: string, name: string, value: QueryValue): Promise<unknown> {
    return this.rest.call("GET", "/controller/setDynamicParam", {
      query: { robotId, name, value },
      ...COMMAND,
    });
  }

  getParam(robotId: string, name: string): Promise<unknown> {
    return this.rest.call("GET", "/controller/getParam", { query: { robotId, name } });
  }

  setVelocity(robotId: string, vx: number, vy: number, wz: number): Promise<unknown> {
    // With vx 0.5, vy 0 and wz -1 the query holds "0.5", "0.0" and "-1.0".
    const query = { robotId, vx: realText(vx), vy: realText(vy), wz: realText(wz) };
    return this.rest.call("GET", "/controller/setVelocity", { query, ...COMMAND });
  }

  doAction(robotId: string, actionId: number): Promise<unknown> {
    return this.rest.call("GET", "/controller/doAction", { query: { robotId, actionId }, ...COMMAND });
  }
}

/** A real as the bridge reads it: whole numbers keep a ".0" (0 is "0.0"). */
export function realText(value: number): string {
  // From 1e21 on toFixed itself switches to exponent notation, so such values go through String,
  // as do fractions, NaN and the infinities.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
