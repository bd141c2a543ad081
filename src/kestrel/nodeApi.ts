/*
 * Builds the table of XML-RPC methods through which the master and other nodes query and steer
 * this node. Each entry pairs its allowed argument count with a handler that closes over the one
 * Node, so answers reflect the node's registries at the time of the call. Arguments arrive
 * untyped; handlers that depend on their shape narrow them with small checks that throw. Most of
 * the logic sits in topic requests, which pick a transport, apply the datagram bound and register
 * the subscriber before replying. Shutdown and publisher updates are started but not awaited, so
 * their replies don't report the outcome.
 */
import type { Node } from "./node.ts";
import { loggers } from "./utils/logging/logger.ts";
import { parseHeaderFields } from "./utils/tcpros/tcpRosHeader.ts";
import { createUdpPubHeader, UDPROS_HEADER_LENGTH, UDPRosHeader } from "./utils/udpros/udpRosHeader.ts";
import { StatusCode, XMLRPCResponse } from "./xmlrpc/xmlrpcResponse.ts";
import type { XmlRpcMethod, XmlRpcMethodTable } from "./xmlrpc/xmlrpcServer.ts";
import { formatXmlRpcValue, type XmlRpcValue } from "./xmlrpc/xmlrpcValue.ts";

/**
 * Handlers with more to say than SUCCESS build their own response, with a text that names the
 * topic.
 */
const success = (value: XmlRpcValue) => new XMLRPCResponse(StatusCode.SUCCESS, "SUCCESS", value);
const notImplemented = () => new XMLRPCResponse(StatusCode.FAILURE, "Not Implemented", 0);

/**
 * Throws instead of returning a failure response, so a handler stops before it touches the node.
 * An absent argument fails the same check as one of the wrong type.
 */
function text(value: XmlRpcValue | undefined, what: string): string {
  if (typeof value !== "string") throw new Error(`${what} must be a text, got ${formatXmlRpcValue(value)}`);
  return value;
}

function list(value: XmlRpcValue | undefined, what: string): XmlRpcValue[] {
  if (!Array.isArray(value)) throw new Error(`${what} must be a list, got ${formatXmlRpcValue(value)}`);
  return value;
}

function method(minArgs: number, maxArgs: number, handle: XmlRpcMethod["handle"]): XmlRpcMethod {
  return { minArgs, maxArgs, handle };
}

/**
 * Numbers run from 1 across both loops and are made anew on each call, so they are row numbers and
 * not lasting connection ids. With one publisher connection under a subscribed topic and one TCP
 * plus one datagram peer under a published one, the rows are 1 "i" TCPROS, 2 "o" TCPROS and 3 "o"
 * UDPROS.
 */
function busInfo(node: Node): XmlRpcValue[] {
  const rows: XmlRpcValue[] = [];
  let number = 1;
  for (const [topic, subscriber] of node.subscribers) {
    for (const uri of subscriber.connections.keys()) rows.push([number++, uri, "i", "TCPROS", topic, true]);
  }
  for (const [topic, publisher] of node.publishers) {
    for (const name of publisher.connections.keys()) rows.push([number++, name, "o", "TCPROS", topic, true]);
    for (const id of publisher.udpSubscribers.keys()) rows.push([number++, id, "o", "UDPROS", topic, true]);
  }
  return rows;
}

/** Datagram subscribers of all the node's topics at once; one caller holds one per topic. */
export const MAX_DATAGRAM_SUBSCRIBERS = 32;

/**
 * Summed from the publishers on demand, so there is no separate counter to keep in step when a
 * subscriber or a whole topic goes away.
 */
function datagramSubscriberCount(node: Node): number {
  let count = 0;
  for (const publisher of node.publishers.values()) count += publisher.udpSubscribers.size;
  return count;
}

/**
 * An entry that is not a list counts as no offer here and raises no error.
 */
const offersTcpRos = (entry: XmlRpcValue) => Array.isArray(entry) && entry[0] === "TCPROS";

/** TCPROS whenever the caller offers it; the datagram transport for a caller that offers nothing else. */
function requestTopic(node: Node, callerId: string, topic: string, protocols: XmlRpcValue[]): XMLRPCResponse {
  loggers.superdebug.info(
    `Handling topic request from ${callerId} for ${topic} with protocols: ${formatXmlRpcValue(protocols)}`,
  );
  // The topic is looked up exactly as the caller sent it; unlike names from the app, it is not
  // resolved or remapped.
  const publisher = node.publishers.get(topic);
  if (!publisher) {
    loggers.kestrel.error(`Topic ${topic} does not exist for this ros node`);
    return new XMLRPCResponse(StatusCode.FAILURE, `Unable to allocate topic connection for ${topic}`, []);
  }
  // The position of the offer doesn't matter: a list with a UDPROS entry first and TCPROS second
  // still gets TCPROS. Nothing is registered on this path, because the subscriber then connects to
  // the port and introduces itself with its connection header.
  if (protocols.some(offersTcpRos)) {
    return new XMLRPCResponse(StatusCode.SUCCESS, `Allocated topic connection on port ${node.tcpRosPort}`, [
      "TCPROS",
      node.ipAddress,
      node.tcpRosPort,
    ]);
  }
  // From here on, only the first entry counts. An empty protocol list gives undefined, which
  // list() rejects with an error.
  const entry = list(protocols[0], "The first protocol entry");
  const [protocol, header, host, port, maxDatagramSize] = entry;
  // The header may come as raw bytes or as text. The parsed fields are dropped; parsing serves to
  // stop a malformed header here, before a connection id is taken.
  if (header instanceof Uint8Array) parseHeaderFields(header);
  else UDPRosHeader.parse(text(header, "The subscriber header"));
  // Number.isInteger also turns down strings, NaN and fractions, which is what justifies the casts
  // to number further down.
  if (typeof host !== "string" || !Number.isInteger(port) || !Number.isInteger(maxDatagramSize)) {
    throw new Error(`A ${formatXmlRpcValue(protocol)} entry needs host, port and maximum datagram size`);
  }
  // Every datagram starts with a header of this length, so a maximum equal to it would leave zero
  // bytes for data, and a message could never be split into blocks.
  if ((maxDatagramSize as number) <= UDPROS_HEADER_LENGTH) {
    return new XMLRPCResponse(
      StatusCode.FAILURE,
      `Maximum datagram size ${maxDatagramSize} leaves no room for a payload: it must exceed ${UDPROS_HEADER_LENGTH} bytes`,
      [],
    );
  }
  // The bound covers the whole node, but a caller already subscribed to this topic skips it. With
  // 32 subscribers in place, a repeated request from one of them goes through while a caller new
  // to the topic is refused.
  if (!publisher.hasUdpSubscriber(callerId) && datagramSubscriberCount(node) >= MAX_DATAGRAM_SUBSCRIBERS) {
    loggers.kestrel.warnThrottled(
      `Refusing a datagram subscriber of ${topic}: the node has ${MAX_DATAGRAM_SUBSCRIBERS}`,
    );
    return new XMLRPCResponse(
      StatusCode.FAILURE,
      `Node ${node.name} already serves ${MAX_DATAGRAM_SUBSCRIBERS} datagram subscribers; ask for TCPROS`,
      [],
    );
  }
  // Taken after all the refusals above, so a rejected request uses up no id. The same id goes into
  // the publisher's record and into the reply, which is how the receiver can match incoming
  // datagrams.
  const connectionId = node.nextDatagramConnectionId();
  const { md5sum, fullType, messageDefinition } = publisher.prototype;
  // Header fields travel as base64, without the total length, as roscpp sends them.
  const pubHeader = createUdpPubHeader(node.name, md5sum, fullType, messageDefinition).subarray(4);
  publisher.addUdpSubscriber(connectionId, callerId, {
    port: port as number,
    host,
    maxDatagramSize: maxDatagramSize as number,
    connectionId,
  });
  return new XMLRPCResponse(StatusCode.SUCCESS, "", [
    "UDPROS",
    node.ipAddress,
    port as number,
    connectionId,
    maxDatagramSize as number,
    pubHeader,
  ]);
}

/** The node's XML-RPC API, in the order the server lists it. */
export function nodeApiMethods(node: Node): XmlRpcMethodTable {
  const log = loggers.kestrel;
  return new Map<string, XmlRpcMethod>([
    [
      "getBusStats",
      method(1, 1, () => {
        log.error("Handling get bus stats -- not implemented");
        return notImplemented();
      }),
    ],
    [
      "getBusInfo",
      method(1, 1, () => {
        log.info("Handling get bus info");
        return success(busInfo(node));
      }),
    ],
    [
      "getMasterUri",
      method(1, 1, () => {
        log.info("Handling get master uri");
        return success(node.masterUri);
      }),
    ],
    [
      "shutdown",
      method(1, 2, (_callerId, message = "") => {
        // The reason is optional, hence the default; a value that is not a string is formatted for
        // the log and does not make the shutdown fail.
        const reason = typeof message === "string" ? message : formatXmlRpcValue(message);
        log.warn(reason === "" ? "Shutdown request" : `Shutdown request: ${reason}`);
        // Left running on purpose of the reply: the handler returns its answer without waiting for
        // the node to close.
        void node.shutdown();
        return success(0);
      }),
    ],
    [
      "getPid",
      method(1, 1, () => {
        log.info("Handling get pid");
        return success(node.platform.process.pid());
      }),
    ],
    [
      "getSubscriptions",
      method(1, 1, () => {
        log.info("Handling get subscriptions");
        return success([...node.subscribers].map(([topic, impl]) => [topic, impl.prototype.fullType]));
      }),
    ],
    [
      "getPublications",
      method(1, 1, () => {
        log.info("Handling get publications");
        return success([...node.publishers].map(([topic, impl]) => [topic, impl.prototype.fullType]));
      }),
    ],
    [
      "paramUpdate",
      method(3, 3, (callerId, key, value) => {
        log.info(
          `Got param update! ${formatXmlRpcValue(callerId)} sent parameter ${formatXmlRpcValue(key)}: ${formatXmlRpcValue(value)}. Not really doing anything with it...`,
        );
        return notImplemented();
      }),
    ],
    [
      "publisherUpdate",
      method(3, 3, (callerId, topicValue, publishersValue) => {
        const topic = text(topicValue, "The topic");
        // The whole list is checked before the subscriber is looked up, so one bad URI rejects the
        // update and leaves the current connections as they are.
        const publishers = list(publishersValue, "The publisher list").map((uri) =>
          text(uri, "A publisher URI"),
        );
        loggers.superdebug.info(
          `Publisher update from ${formatXmlRpcValue(callerId)} for topic ${topic}, with publishers ${formatXmlRpcValue(publishers)}`,
        );
        const subscriber = node.subscribers.get(topic);
        if (!subscriber) {
          loggers.superdebug.warn(`Got publisher update for unknown topic ${topic}`);
          return new XMLRPCResponse(StatusCode.FAILURE, `Don't have topic ${topic}`, 0);
        }
        loggers.superdebug.info(`Got sub for topic ${topic}`);
        // Not awaited, so the SUCCESS below means the update was accepted, not that the publishers
        // have been reached.
        void subscriber.handlePublisherUpdate(publishers);
        return new XMLRPCResponse(StatusCode.SUCCESS, `Handled publisher update for topic ${topic}`, 0);
      }),
    ],
    [
      "requestTopic",
      method(3, 3, (callerId, topic, protocols) =>
        requestTopic(
          node,
          formatXmlRpcValue(callerId),
          text(topic, "The topic"),
          list(protocols, "The protocols"),
        ),
      ),
    ],
  ]);
}
