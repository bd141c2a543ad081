/*
 * Runs one ROS1 node from startup to shutdown. Constructing it begins an asynchronous startup that
 * finds the node's address and opens its three listeners; ready reports the outcome, and ports and
 * URIs are meaningful only after it resolves. Publishers and subscribers are kept by topic, so
 * repeated calls for a topic share one implementation. Shutdown first stops new peer connections,
 * then closes what the topics and service clients hold, takes the registrations back, and closes
 * the XML-RPC server last.
 */
import type { RosMessage, RosServiceMessage } from "../kestrel_msgutils/rosMessage.ts";
import { setAsciiCheck } from "../kestrel_msgutils/utf8.ts";
import { errorMessage } from "../platform/errorMessage.ts";
import type { HttpServer } from "../platform/http.ts";
import type { TcpServer, TcpSocket } from "../platform/tcp.ts";
import { hostForUri } from "../settings/hostForUri.ts";
import { PublisherImpl } from "./impl/publisherImpl.ts";
import { SubscriberImpl } from "./impl/subscriberImpl.ts";
import type { NameRemapping } from "./names.ts";
import { nodeApiMethods } from "./nodeApi.ts";
import {
  acceptDatagramConnection,
  acceptTcpRosConnection,
  ConnectionBound,
  logServerEvents,
  MAX_DATAGRAM_CONNECTIONS,
  MAX_WAITING_FOR_HEADER,
} from "./nodeSockets.ts";
import type { RosPlatform } from "./rosPlatform.ts";
import { ServiceClient } from "./serviceClient.ts";
import { errorWithStack } from "./utils/logging/errorText.ts";
import { loggers } from "./utils/logging/logger.ts";
import { listenRandomPort } from "./utils/network/listenRandomPort.ts";
import { bindAddressFor, type NetworkUtils } from "./utils/network/networkUtils.ts";
import type { ProtocolParams } from "./xmlrpc/rosMasterClient.ts";
import { RosMasterClient } from "./xmlrpc/rosMasterClient.ts";
import { type XmlRpcFaultAnswer, xmlRpcHttpHandler } from "./xmlrpc/xmlrpcServer.ts";
import type { XmlRpcValue } from "./xmlrpc/xmlrpcValue.ts";

/** How long shutdown waits for the master to take the node's registrations back. */
const UNREGISTER_BOUND_MS = 1000;

export interface NodeOptions {
  /** The resolved node name, the caller id of every call. */
  name: string;
  masterUri: string;
  remapping: NameRemapping;
  networkUtils: NetworkUtils;
  /**
   * Passed on to networkUtils at startup, which has to find an address by other means when this is
   * left out.
   */
  ownAddress?: string;
  platform: RosPlatform;
  /** Told once the node has shut down. */
  onShutdown?: (node: Node) => void;
}

/** A ROS1 node: its listening sockets, node API, registries and master client. */
export class Node {
  readonly name: string;
  readonly masterUri: string;
  readonly remapping: NameRemapping;
  readonly platform: RosPlatform;
  readonly master: RosMasterClient;
  /**
   * Empty until startup has found the address.
   */
  ipAddress = "";
  /**
   * True from the end of a successful startup until shutdown has closed the two TCP listeners. The
   * SIGINT handling in initNode picks the nodes to stop by this flag.
   */
  running = false;
  /**
   * The message type is erased in the map; advertise and subscribe cast it back without a check,
   * so callers have to use one type per topic.
   */
  readonly publishers = new Map<string, PublisherImpl<unknown>>();
  readonly subscribers = new Map<string, SubscriberImpl<unknown>>();
  /** Resolves once the node listens on all three sockets; rejects with the reason when it can't start. */
  readonly ready: Promise<void>;
  /**
   * The servers are undefined until their listen call succeeds, so code that closes them has to
   * allow for a partly started node.
   */
  private xmlRpcServer: HttpServer | undefined;
  private tcpRosServer: TcpServer | undefined;
  private udpRosServer: TcpServer | undefined;
  /** Service clients made by this node, closed with it. */
  private readonly serviceClients = new Set<{ shutdown(): Promise<void> }>();
  private datagramConnectionCount = 0;
  /** Every socket the node accepted and that is still open; whatever no one else closed goes at shutdown. */
  private readonly acceptedSockets = new Set<TcpSocket>();
  /** TCPROS connections still waiting for their header. */
  readonly waitingForHeader = new ConnectionBound(MAX_WAITING_FOR_HEADER);
  /** Datagram-listener connections still open. */
  readonly openDatagramConnections = new ConnectionBound(MAX_DATAGRAM_CONNECTIONS);
  private shutdownDone: Promise<void> | undefined;

  constructor(private readonly options: NodeOptions) {
    this.name = options.name;
    this.masterUri = options.masterUri;
    this.remapping = options.remapping;
    this.platform = options.platform;
    setAsciiCheck(options.platform.tcp.isAscii);
    this.master = new RosMasterClient({
      http: options.platform.http,
      masterUri: options.masterUri,
      callerId: options.name,
      // A function, because the address and port are not known yet when the client is built; a
      // string taken here would keep port 0.
      callerApi: () => this.xmlRpcUri,
    });
    // Has to come last: initialize runs at once up to its first await and already reads the fields
    // set above.
    this.ready = this.initialize();
  }

  get xmlRpcUri(): string {
    return `http://${hostForUri(this.ipAddress)}:${this.xmlRpcServer?.port ?? 0}`;
  }

  get tcpRosPort(): number {
    // Gives 0 as long as the server is not listening.
    return this.tcpRosServer?.port ?? 0;
  }

  get udpRosPort(): number {
    return this.udpRosServer?.port ?? 0;
  }

  /**
   * Ids start at 1 and are not reused after a connection closes.
   */
  nextDatagramConnectionId(): number {
    this.datagramConnectionCount += 1;
    return this.datagramConnectionCount;
  }

  private async initialize(): Promise<void> {
    try {
      this.ipAddress = await this.options.networkUtils.getIPAddress(
        this.platform.network,
        this.options.ownAddress,
      );
      await this.start();
    } catch (error) {
      // Runs before the error is thrown, so the listeners are closed by the time ready rejects.
      // Failures while closing are swallowed, which keeps the original cause visible.
      await this.closeSockets();
      throw new Error(`Node ${this.name} could not start: ${errorMessage(error)}`, { cause: error });
    }
  }

  /** Opens the TCPROS server, the XML-RPC server and the datagram listener, in that order; runs once. */
  private async start(): Promise<void> {
    const host = bindAddressFor(this.ipAddress);
    const { tcp, httpServer, random } = this.platform;
    // The callback ignores the port it is offered and passes 0, which leaves the choice to the
    // system. The XML-RPC server below does use the drawn port.
    this.tcpRosServer = await listenRandomPort(random, () => tcp.listen({ host, port: 0 }));
    this.tcpRosServer.onConnection((socket) => {
      // Nobody awaits this promise, so without the catch a failed handshake would become an
      // unhandled rejection.
      acceptTcpRosConnection(this, this.track(socket), this.waitingForHeader).catch((error: unknown) =>
        loggers.kestrel.error(`Error while accepting a TCPROS connection: ${errorWithStack(error)}`),
      );
    });
    logServerEvents(this.tcpRosServer);
    loggers.superdebug.info(`listening on ${this.tcpRosServer.port}`);
    const handler = xmlRpcHttpHandler(nodeApiMethods(this), (fault) => this.handleFault(fault));
    // Opened after the TCPROS server, so a peer that reaches the node API finds tcpRosPort already
    // set.
    this.xmlRpcServer = await listenRandomPort(random, (port) => httpServer.listen({ host, port }, handler));
    loggers.superdebug.debug(`Slave API Listening on port ${this.xmlRpcServer.port}`);
    // Although the names say UDP, this listener comes from tcp.listen and accepts stream
    // connections.
    this.udpRosServer = await listenRandomPort(random, () => tcp.listen({ host, port: 0 }));
    this.udpRosServer.onConnection((socket) =>
      acceptDatagramConnection(this, this.track(socket), this.openDatagramConnections),
    );
    logServerEvents(this.udpRosServer);
    loggers.superdebug.info(`UDP socket listening on ${this.udpRosServer.port}`);
    loggers.kestrel.info("Node completed startup");
    // Set last, so a node that failed at any earlier step does not count as running.
    this.running = true;
  }

  /**
   * Returns the socket it was given, so the call can wrap an argument. The close listener keeps
   * the set down to sockets that are still open.
   */
  private track(socket: TcpSocket): TcpSocket {
    this.acceptedSockets.add(socket);
    socket.on("close", () => this.acceptedSockets.delete(socket));
    return socket;
  }

  private handleFault(fault: XmlRpcFaultAnswer): void {
    loggers.kestrel.warn(`XMLRPC Server error ${fault}`);
  }

  private async closeSockets(): Promise<void> {
    const servers = [this.tcpRosServer, this.udpRosServer, this.xmlRpcServer];
    // A server that was not opened gives undefined, which counts as settled; one failing close
    // does not stop the others.
    await Promise.allSettled(servers.map((server) => server?.close()));
  }

  /**
   * The first call for a topic creates the implementation, and its prototype and latching stay in
   * force: later calls get the same object and their own values are not used.
   */
  advertise<T>(topic: string, prototype: RosMessage<T>, latching: boolean): PublisherImpl<T> {
    let impl = this.publishers.get(topic) as PublisherImpl<T> | undefined;
    if (!impl) {
      impl = new PublisherImpl(this, topic, prototype, latching);
      this.publishers.set(topic, impl as PublisherImpl<unknown>);
    }
    // Runs on each call, also when the implementation already existed.
    impl.registerPublisher();
    return impl;
  }

  /**
   * Shares one implementation per topic, as advertise does, so several listeners on a topic use
   * the same set of publisher connections.
   */
  subscribe<T>(topic: string, prototype: RosMessage<T>): SubscriberImpl<T> {
    let impl = this.subscribers.get(topic) as SubscriberImpl<T> | undefined;
    if (!impl) {
      loggers.superdebug.info(`Adding subscriber implementation for topic ${topic}`);
      impl = new SubscriberImpl(this, topic, prototype);
      this.subscribers.set(topic, impl as SubscriberImpl<unknown>);
    }
    impl.registerSubscriber();
    return impl;
  }

  async unsubscribe(topic: string): Promise<void> {
    const impl = this.subscribers.get(topic);
    if (impl) {
      loggers.superdebug.info(`Unsubscribing from topic ${topic}`);
      // Removed before the await, so a subscribe made while the old implementation closes creates
      // a new one instead of joining the closing one.
      this.subscribers.delete(topic);
      await impl.shutdown();
    }
    // Sent even when the topic has no local entry; a failure reaches the caller.
    await this.master.unregisterSubscriber(topic);
  }

  async unadvertise(topic: string): Promise<void> {
    const impl = this.publishers.get(topic);
    if (impl) {
      loggers.superdebug.info(`Unadvertising from topic ${topic}`);
      // Taken out first for the same reason as in unsubscribe.
      this.publishers.delete(topic);
      await impl.shutdown();
    }
    await this.master.unregisterPublisher(topic);
  }

  serviceClient<Request extends RosMessage<Request>, Response extends RosMessage<Response>>(
    service: string,
    prototype: RosServiceMessage<Request, Response>,
  ): ServiceClient<Request, Response> {
    // The callback refers to the constant being assigned, so it must not be called from inside the
    // constructor.
    const client: ServiceClient<Request, Response> = new ServiceClient(service, prototype, this, () => {
      this.serviceClients.delete(client);
    });
    this.serviceClients.add(client);
    return client;
  }

  /** A service client that shut itself down is no longer the node's to close. */
  forgetServiceClient(client: { shutdown(): Promise<void> }): void {
    this.serviceClients.delete(client);
  }

  requestTopic(host: string, port: number, topic: string, protocols: XmlRpcValue[]): Promise<ProtocolParams> {
    loggers.superdebug.info(
      `Requesting topic ${topic} from ${host}:${port} with protocols: ${JSON.stringify(protocols)}`,
    );
    // The call goes through the master client, but host and port name the peer to ask, not the
    // master.
    return this.master.requestTopic(host, port, topic, protocols);
  }

  /** Closes the sockets, stops publishers and subscribers and takes their registrations back; runs once. */
  shutdown(): Promise<void> {
    // The promise is stored before anything is awaited, so overlapping and later calls get the
    // same one and the steps run a single time.
    this.shutdownDone ??= this.runShutdown();
    return this.shutdownDone;
  }

  private async runShutdown(): Promise<void> {
    const log = loggers.kestrel;
    // Waits for startup to settle, so a listener that is just opening is not missed. A failed
    // startup is ignored here because its error already reaches whoever awaits ready.
    await this.ready.catch(() => {});
    log.info(`Shutting node ${this.name} down at ${localDateTime(this.platform.clock.now())}`);
    log.info("Shutdown tcprosServer");
    // Stops new peer connections before the existing ones are taken down. The XML-RPC server stays
    // open until the registrations are gone.
    await Promise.allSettled([this.tcpRosServer?.close(), this.udpRosServer?.close()]);
    // Has to be false before onShutdown is called: initNode's callback removes the SIGINT hook
    // only when it finds no running node.
    this.running = false;
    log.info("Shutdown subscribers");
    // The map keeps its entries, because unregisterAll reads the topics from its keys later.
    await Promise.allSettled([...this.subscribers.values()].map((impl) => impl.shutdown()));
    log.info("Shutdown subscribers...done");
    log.info("Shutdown publishers");
    await Promise.allSettled([...this.publishers.values()].map((impl) => impl.shutdown()));
    log.info("Shutdown publishers...done");
    // Works on a copy, since clients take themselves out of the set through their callback.
    await Promise.allSettled([...this.serviceClients].map((client) => client.shutdown()));
    this.serviceClients.clear();
    // Catches sockets that no implementation has closed, such as those still waiting for a header.
    // The close listener may delete entries during the loop, which a Set allows.
    for (const socket of this.acceptedSockets) socket.destroy();
    this.acceptedSockets.clear();
    log.info("Shutdown servers");
    log.info("Shutdown servers...done");
    await this.unregisterAll();
    log.info("Shutdown XMLRPC server");
    await this.xmlRpcServer?.close();
    log.info("Shutdown XMLRPC server...done");
    log.info(`Shutting ${this.name} down completed at ${localDateTime(this.platform.clock.now())}`);
    this.options.onShutdown?.(this);
  }

  /** Best effort and bounded: a master that does not answer in time keeps what it has. */
  private async unregisterAll(): Promise<void> {
    // Without this server the node had no URI to register, so there is nothing to take back.
    if (!this.xmlRpcServer) return;
    // One signal and one timer cover all calls together, so the limit is one second in total and
    // not per topic.
    const abort = new AbortController();
    const { clock } = this.platform;
    const timer = clock.setTimeout(() => abort.abort(), UNREGISTER_BOUND_MS);
    // The calls start side by side. Three subscribed and two published topics make five calls, and
    // a topic that is both counts twice in the warning below.
    const calls = [
      ...[...this.subscribers.keys()].map((topic) =>
        this.master.unregisterSubscriber(topic, { signal: abort.signal }),
      ),
      ...[...this.publishers.keys()].map((topic) =>
        this.master.unregisterPublisher(topic, { signal: abort.signal }),
      ),
    ];
    const results = await Promise.allSettled(calls);
    // Stops the timer when the answers came early, so it does not outlive the shutdown.
    clock.clearTimeout(timer);
    const failed = results.filter((result) => result.status === "rejected");
    if (failed.length > 0) {
      // Only the first reason is logged in full; the others show up in the count.
      const first = (failed[0] as PromiseRejectedResult).reason;
      loggers.kestrel.warn(
        `Node ${this.name} could not unregister ${failed.length} of ${results.length} topics at the master: ${errorWithStack(first)}`,
      );
    }
  }
}

/**
 * Formats in the machine's local time zone. Months count from 0, so index 2 prints as "03", and 42
 * milliseconds print as "042".
 */
function localDateTime(epochMs: number): string {
  const date = new Date(epochMs);
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
