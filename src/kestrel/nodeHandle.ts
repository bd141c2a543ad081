/*
 * Gives the app its entry points to a node: publishing, subscribing, service clients, parameters
 * and shutdown. Each name passes through one resolver before it reaches the node or its master
 * client, so different spellings of a topic meet at the same registry key. Publishers and
 * subscribers come back as light handles around implementations that the node may share between
 * several callers.
 */
import type { RosMessage, RosServiceMessage } from "../kestrel_msgutils/rosMessage.ts";
import { errorMessage } from "../platform/errorMessage.ts";
import { NameUtils } from "./names.ts";
import type { Node } from "./node.ts";
import { Publisher } from "./publisher.ts";
import type { ServiceClient } from "./serviceClient.ts";
import { Subscriber } from "./subscriber.ts";
import { loggers } from "./utils/logging/logger.ts";
import type { ParamValue } from "./xmlrpc/rosMasterClient.ts";
import type { XmlRpcValue } from "./xmlrpc/xmlrpcValue.ts";

/** The way the app works with a node: every name is resolved in the handle's namespace, then remapped. */
export class NodeHandle {
  constructor(
    readonly node: Node,
    readonly namespace = "",
  ) {}

  resolveName(name: string): string {
    NameUtils.validate(name);
    // An empty name stands for the namespace itself and has to leave before the join below.
    if (name === "") return this.node.remapping.remap(this.namespace);
    if (name.startsWith("~")) throw new Error("Using ~ names with NodeHandle methods is not allowed");
    // With namespace /ns, "x" becomes /ns/x and "/abs" stays as it is. Remapping comes last, on
    // the absolute form, so a:=b turns both "a" and "/a" into /b.
    const absolute = name.startsWith("/") ? NameUtils.clean(name) : NameUtils.append(this.namespace, name);
    return this.node.remapping.remap(absolute);
  }

  advertise<T extends RosMessage<T>>(
    topic: string,
    prototype: T,
    { latching = false }: { latching?: boolean } = {},
  ): Publisher<T> {
    return new Publisher(this.node.advertise(this.resolveName(topic), prototype, latching));
  }

  subscribe<T extends RosMessage<T>>(
    topic: string,
    prototype: T,
    callback: (message: T) => void,
  ): Subscriber<T> {
    const impl = this.node.subscribe(this.resolveName(topic), prototype);
    // The stream belongs to the shared implementation, while the cancel function covers this one
    // callback, so it goes to this caller's handle.
    const cancel = impl.messageStream.listen(callback);
    return new Subscriber(impl, cancel);
  }

  /** Unsubscribes the topic for all of its handles; returns at once. */
  unsubscribe(topic: string): void {
    const resolved = this.resolveName(topic);
    // A bad name still throws to the caller, since it is resolved before this call; a failed
    // unregistration ends as a warning.
    this.node.unsubscribe(resolved).catch((error: unknown) => {
      loggers.kestrel.warn(`Unsubscribing ${resolved} at the master failed: ${errorMessage(error)}`);
    });
  }

  /** A new persistent client of the service; nothing is registered at the master. */
  serviceClient<Request extends RosMessage<Request>, Response extends RosMessage<Response>>(
    service: string,
    prototype: RosServiceMessage<Request, Response>,
  ): ServiceClient<Request, Response> {
    return this.node.serviceClient(this.resolveName(service), prototype);
  }

  getParam<V extends XmlRpcValue>(key: string, defaultValue: V): Promise<ParamValue<V>> {
    return this.node.master.getParam(this.resolveName(key), defaultValue);
  }

  setParam(key: string, value: XmlRpcValue): Promise<boolean> {
    return this.node.master.setParam(this.resolveName(key), value);
  }

  /**
   * Ends the whole node, including whatever other handles on it have set up.
   */
  shutdown(): Promise<void> {
    return this.node.shutdown();
  }
}
