import type { HttpClient } from "../../platform/http.ts";
import { hostForUri } from "../../settings/hostForUri.ts";
import { RpcCallError, type RpcCallOptions, rpcCall, successValue } from "./xmlrpcClient.ts";
import type { StatusCode } from "./xmlrpcResponse.ts";
import {
  formatXmlRpcValue,
  kindOf,
  type XmlRpcDouble,
  type XmlRpcStruct,
  type XmlRpcValue,
} from "./xmlrpcValue.ts";

/** Another node's answer to requestTopic. */
export class ProtocolParams {
  constructor(
    readonly protocol: string,
    readonly address: string,
    readonly port: number,
    readonly connectionId = 0,
  ) {}

  equals(other: ProtocolParams): boolean {
    return (
      this.protocol === other.protocol &&
      this.address === other.address &&
      this.port === other.port &&
      this.connectionId === other.connectionId
    );
  }

  toString(): string {
    return `ProtocolParams(protocol: ${this.protocol}, address: ${this.address}, port: ${this.port}, connectionId: ${this.connectionId})`;
  }
}

function typeError(methodName: string, expected: string, value: XmlRpcValue): RpcCallError {
  return new RpcCallError(
    `${methodName} answered ${formatXmlRpcValue(value)} where ${expected} was expected`,
  );
}

function stringList(methodName: string, value: XmlRpcValue): string[] {
  if (!Array.isArray(value) || !value.every((element) => typeof element === "string")) {
    throw typeError(methodName, "a list of texts", value);
  }
  return value as string[];
}

/**
 * What a parameter read gives for a default of type V: any value of the default's kind (not its literal
 * type), or the default itself. A null default takes any value.
 */
export type ParamValue<V extends XmlRpcValue> = V extends null
  ? XmlRpcValue
  : V extends number
    ? number
    : V extends bigint
      ? number | bigint
      : V extends XmlRpcDouble
        ? number | XmlRpcDouble
        : V extends boolean
          ? boolean
          : V extends string
            ? string
            : V extends readonly XmlRpcValue[]
              ? XmlRpcValue[]
              : V extends Uint8Array | Date
                ? V
                : XmlRpcStruct;

function sameType(value: XmlRpcValue, wanted: XmlRpcValue): boolean {
  if (wanted === null) return true;
  if (kindOf(value) !== kindOf(wanted)) return false;
  return typeof wanted !== "number" || typeof value === "number";
}

export interface MasterClientOptions {
  http: HttpClient;
  masterUri: string;
  callerId: string;
  /** The node's own XML-RPC URI, known once its server listens. */
  callerApi: () => string;
}

/** The node's calls to the ROS master, the parameter server and other nodes' requestTopic. */
export class RosMasterClient {
  constructor(private readonly options: MasterClientOptions) {}

  get masterUri(): string {
    return this.options.masterUri;
  }

  private async call(
    methodName: string,
    params: XmlRpcValue[],
    callOptions: RpcCallOptions = {},
    uri = this.options.masterUri,
  ): Promise<XmlRpcValue> {
    const response = await rpcCall(this.options.http, uri, methodName, params, callOptions);
    return successValue(response, methodName, params);
  }

  /** URIs of the topic's current subscribers. */
  async registerPublisher(topic: string, type: string): Promise<string[]> {
    const { callerId, callerApi } = this.options;
    return stringList(
      "registerPublisher",
      await this.call("registerPublisher", [callerId, topic, type, callerApi()]),
    );
  }

  /** XML-RPC URIs of the topic's current publishers. */
  async registerSubscriber(topic: string, type: string): Promise<string[]> {
    const { callerId, callerApi } = this.options;
    return stringList(
      "registerSubscriber",
      await this.call("registerSubscriber", [callerId, topic, type, callerApi()]),
    );
  }

  async unregisterPublisher(topic: string, callOptions?: RpcCallOptions): Promise<void> {
    const { callerId, callerApi } = this.options;
    await this.call("unregisterPublisher", [callerId, topic, callerApi()], callOptions);
  }

  async unregisterSubscriber(topic: string, callOptions?: RpcCallOptions): Promise<void> {
    const { callerId, callerApi } = this.options;
    await this.call("unregisterSubscriber", [callerId, topic, callerApi()], callOptions);
  }

  /** The service's rosrpc URI. */
  async lookupService(service: string): Promise<string> {
    const value = await this.call("lookupService", [this.options.callerId, service]);
    if (typeof value !== "string") throw typeError("lookupService", "a text", value);
    return value;
  }

  /**
   * The parameter, or the default when the master answers without success (the key is not set). A value of
   * another type than the default's and every transport failure reject. A null default takes any type.
   */
  async getParam<V extends XmlRpcValue>(key: string, defaultValue: V): Promise<ParamValue<V>> {
    const params = [this.options.callerId, key];
    const response = await rpcCall(this.options.http, this.options.masterUri, "getParam", params);
    if (response.code !== "SUCCESS") return defaultValue as ParamValue<V>;
    if (!sameType(response.value, defaultValue)) {
      throw typeError(
        `getParam ${key}`,
        `a value of the default's type (${kindOf(defaultValue)})`,
        response.value,
      );
    }
    return response.value as ParamValue<V>;
  }

  /** True exactly when the master answers SUCCESS. */
  async setParam(key: string, value: XmlRpcValue): Promise<boolean> {
    return (await this.setParamStatus(key, value)) === "SUCCESS";
  }

  async setParamStatus(key: string, value: XmlRpcValue): Promise<StatusCode> {
    const response = await rpcCall(this.options.http, this.options.masterUri, "setParam", [
      this.options.callerId,
      key,
      value,
    ]);
    return response.code;
  }

  /** Asks another node (host with or without "http://", an IPv6 one unbracketed) for a connection. */
  async requestTopic(
    host: string,
    port: number,
    topic: string,
    protocols: XmlRpcValue[],
  ): Promise<ProtocolParams> {
    const bare = host.replace(/^http:\/\//, "");
    const uri = `http://${hostForUri(bare)}:${port}/`;
    const value = await this.call("requestTopic", [this.options.callerId, topic, protocols], {}, uri);
    if (!Array.isArray(value) || value.length < 3) throw typeError("requestTopic", "a protocol list", value);
    const [protocol, address, protocolPort, connectionId = 0] = value;
    if (
      typeof protocol !== "string" ||
      typeof address !== "string" ||
      !Number.isInteger(protocolPort) ||
      !Number.isInteger(connectionId)
    ) {
      throw typeError("requestTopic", "[protocol, address, port, connection id]", value);
    }
    return new ProtocolParams(protocol, address, protocolPort as number, connectionId as number);
  }
}
