/*
 * Makes one XML-RPC call over HTTP and turns the answer into a ROS status, message and value.
 * rpcCall throws when no proper triple comes back, yet returns a triple whatever its status code,
 * so that a caller such as getParam can react to the code itself. successValue is the stricter
 * second step, giving the value or an error. A rejection from http.request passes through
 * unwrapped.
 */
import type { HttpClient } from "../../platform/http.ts";
import { decodeMethodResponse, encodeMethodCall } from "./xmlrpcCodec.ts";
import { StatusCode, statusCodeFromWire, XMLRPCResponse } from "./xmlrpcResponse.ts";
import { formatXmlRpcValue, type XmlRpcValue } from "./xmlrpcValue.ts";

const encoder = new TextEncoder();
/**
 * With fatal set, malformed UTF-8 throws; by default the decoder would put replacement characters
 * into the text instead.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });

/** A call that failed: transport, HTTP status, fault, malformed answer or a non-success status. */
export class RpcCallError extends Error {
  override name = "RpcCallError";
}

export interface RpcCallOptions {
  signal?: AbortSignal;
}

/** POSTs one methodCall and reads the answer as a ROS result triple. */
export async function rpcCall(
  http: HttpClient,
  uri: string,
  methodName: string,
  params: readonly XmlRpcValue[],
  options: RpcCallOptions = {},
): Promise<XMLRPCResponse> {
  const response = await http.request({
    method: "POST",
    url: uri,
    headers: { "Content-Type": "text/xml" },
    body: encoder.encode(encodeMethodCall(methodName, params)),
    ...(options.signal ? { signal: options.signal } : {}),
  });
  if (response.status !== 200) {
    throw new RpcCallError(`${methodName} at ${uri} answered HTTP ${response.status} ${response.statusText}`);
  }
  let text: string;
  try {
    text = decoder.decode(response.body);
  } catch {
    throw new RpcCallError(`${methodName} at ${uri} answered with text that is not UTF-8`);
  }
  const decoded = decodeMethodResponse(text);
  if (decoded.fault) throw decoded.error;
  const { value } = decoded;
  // The third element may be of any type and later ones are ignored. An answer such as [1, "ok"]
  // fails on its length of 2.
  if (
    !Array.isArray(value) ||
    value.length < 3 ||
    !Number.isInteger(value[0]) ||
    typeof value[1] !== "string"
  ) {
    throw new RpcCallError(
      `${methodName} at ${uri} answered ${formatXmlRpcValue(value)}, not [code, statusMessage, value]`,
    );
  }
  return new XMLRPCResponse(statusCodeFromWire(value[0] as number), value[1], value[2] as XmlRpcValue);
}

/** The value of a SUCCESS answer; other codes fail with the call and its answer. */
export function successValue(
  response: XMLRPCResponse,
  methodName: string,
  params: readonly XmlRpcValue[],
): XmlRpcValue {
  if (response.code === StatusCode.SUCCESS) return response.value;
  throw new RpcCallError(
    `Failed to execute RPC call ${methodName}, args: ${formatXmlRpcValue([...params])}, result: ${formatXmlRpcValue(
      response.toWire(),
    )}`,
  );
}
