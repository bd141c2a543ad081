import { ByteReader } from "../kestrel_msgutils/byteReader.ts";
import type { TimerHandle } from "../platform/clock.ts";
import { errorMessage } from "../platform/errorMessage.ts";
import type { TcpServer, TcpSocket } from "../platform/tcp.ts";
import type { Node } from "./node.ts";
import { abbreviate, errorWithStack } from "./utils/logging/errorText.ts";
import { loggers } from "./utils/logging/logger.ts";
import { TcpConnection } from "./utils/tcpros/tcpConnection.ts";
import type { TCPRosChunk } from "./utils/tcpros/tcpRosChunk.ts";
import {
  createErrorHeader,
  formatHeader,
  HeaderParseException,
  parseTcpRosHeader,
  type TCPRosHeader,
} from "./utils/tcpros/tcpRosHeader.ts";
import { UDPRosHeader } from "./utils/udpros/udpRosHeader.ts";

/** A peer that has not sent its whole connection header this long after connecting is refused. */
export const HEADER_TIMEOUT_MS = 5000;

/** Connections waiting for their header at one time; any further one is refused at once. */
export const MAX_WAITING_FOR_HEADER = 64;

/** Datagram-listener connections open at one time; a sender writes its blocks and closes at once. */
export const MAX_DATAGRAM_CONNECTIONS = 64;

/** The payload bytes an error reply quotes of a frame it refuses. */
const QUOTED_BYTES = 64;

/** The characters of anything a peer sent that a reply or log line quotes. */
const QUOTED_CHARS = 512;

/** Counts the connections in one phase against a bound. */
export class ConnectionBound {
  private count = 0;

  constructor(readonly max: number) {}

  get size(): number {
    return this.count;
  }

  /** False when the bound is reached; otherwise counts the connection until `leave`. */
  enter(): boolean {
    if (this.count >= this.max) return false;
    this.count++;
    return true;
  }

  leave(): void {
    this.count--;
  }
}

/** Logs what the TCPROS server or the datagram listener reports about itself. */
export function logServerEvents(server: TcpServer): void {
  server.on("error", (error) => loggers.kestrel.warn(`Error on tcpros server! ${errorMessage(error)}`));
  server.on("close", () => loggers.kestrel.info("Closing tcp ros server"));
}

/** Refuses with an error header quoting a short prefix of the reason, then closes. */
async function refuse(connection: TcpConnection, reason: string): Promise<void> {
  connection.discardIncoming();
  connection.write(createErrorHeader(abbreviate(reason, QUOTED_CHARS)));
  await connection.end();
}

/**
 * The first frame within the header time-out, or undefined when the peer is refused or gone; only
 * `waiting` connections may wait at once.
 */
async function awaitHeader(
  node: Node,
  connection: TcpConnection,
  waiting: ConnectionBound,
): Promise<TCPRosChunk | undefined> {
  if (!waiting.enter()) {
    loggers.kestrel.warnThrottled(
      `Refusing ${connection.name}: ${waiting.max} connections are already waiting for their header`,
    );
    await refuse(connection, `Too many connections are waiting for their header; try again later`);
    return undefined;
  }
  const { clock } = node.platform;
  let timedOut = false;
  const refuseLate = () => {
    timedOut = true;
    loggers.kestrel.warn(`Closing ${connection.name}: no connection header within ${HEADER_TIMEOUT_MS} ms`);
    void refuse(connection, `No whole connection header arrived within ${HEADER_TIMEOUT_MS} ms`);
  };
  // A loop that ran late fires the time-out before it reads what arrived meanwhile; the refusal waits
  // one more turn, so a header that is already there is taken.
  let lastTurn: TimerHandle | undefined;
  const timer = clock.setTimeout(() => {
    lastTurn = clock.setTimeout(refuseLate, 1);
  }, HEADER_TIMEOUT_MS);
  try {
    return await connection.nextFrame();
  } catch (error) {
    if (!timedOut) loggers.kestrel.error(errorWithStack(error));
    return undefined;
  } finally {
    clock.clearTimeout(timer);
    if (lastTurn !== undefined) clock.clearTimeout(lastTurn);
    waiting.leave();
  }
}

/** A TCPROS connection's first frame decides who gets it; anything else is answered with an error and closed. */
export async function acceptTcpRosConnection(
  node: Node,
  socket: TcpSocket,
  waiting: ConnectionBound,
): Promise<void> {
  const connection = new TcpConnection(socket, node.platform.clock, {
    framingRefusal: (error) => createErrorHeader(error.message),
  });
  loggers.superdebug.info(`Node ${node.name} got connection from ${connection.name}`);
  const first = await awaitHeader(node, connection, waiting);
  if (first === undefined) return;
  let header: TCPRosHeader;
  try {
    header = parseTcpRosHeader(first);
  } catch (error) {
    const reason = error instanceof HeaderParseException ? String(error) : errorMessage(error);
    loggers.kestrel.error(`Unable to validate connection header ${abbreviate(reason, QUOTED_CHARS)}`);
    await refuse(connection, `Unable to validate connection header ${first.describe(QUOTED_BYTES)}`);
    return;
  }
  loggers.superdebug.info(`Got connection header ${abbreviate(formatHeader(header), QUOTED_CHARS)}`);
  if (header.topic) {
    const publisher = node.publishers.get(header.topic);
    if (publisher) {
      try {
        await publisher.handleSubscriberConnection(connection, header);
      } catch (error) {
        loggers.kestrel.error(`Error while accepting ${connection.name}: ${errorWithStack(error)}`);
        await refuse(
          connection,
          `Unable to accept the subscriber of ${header.topic}: ${errorMessage(error)}`,
        );
      }
      return;
    }
    loggers.kestrel.info(`Got connection header for unknown topic ${abbreviate(header.topic, QUOTED_CHARS)}`);
    await refuse(connection, `Topic ${header.topic} is not published by ${node.name}`);
  } else if (header.service) {
    loggers.kestrel.info("Got service connection for unknown service");
    await refuse(connection, `Service ${header.service} is not provided by ${node.name}`);
  } else {
    await refuse(
      connection,
      `Connection header ${first.describe(QUOTED_BYTES)} has neither topic nor service`,
    );
  }
}

/**
 * Each read of a datagram-listener connection is one datagram for the subscriber holding its id. At most
 * `open` connections are served at once, and one that stays silent for the header time-out is closed.
 */
export function acceptDatagramConnection(node: Node, socket: TcpSocket, open: ConnectionBound): void {
  const name = `${socket.remoteAddress}:${socket.remotePort}`;
  loggers.superdebug.info(`Node ${node.name} got connection from ${name}`);
  if (!open.enter()) {
    loggers.kestrel.warnThrottled(`Refusing ${name}: ${open.max} datagram connections are already open`);
    socket.destroy();
    return;
  }
  const { clock } = node.platform;
  let idle = clock.setTimeout(() => socket.destroy(), HEADER_TIMEOUT_MS);
  socket.on("close", () => {
    clock.clearTimeout(idle);
    open.leave();
  });
  socket.on("data", (bytes) => {
    clock.clearTimeout(idle);
    idle = clock.setTimeout(() => socket.destroy(), HEADER_TIMEOUT_MS);
    const reader = new ByteReader(bytes);
    try {
      const header = UDPRosHeader.deserialize(reader);
      loggers.superdebug.info(`Got connection header ${header}`);
      const subscriber = [...node.subscribers.values()].find(
        (candidate) =>
          candidate.udpConnectionId !== undefined &&
          (candidate.udpConnectionId & 0xff) === header.connectionId,
      );
      if (!subscriber) {
        loggers.kestrel.info("Got connection header for unknown topic ");
        return;
      }
      subscriber.handleMessageChunk(header, reader);
    } catch (error) {
      const quoted = Array.from(bytes.subarray(0, QUOTED_BYTES)).join(", ");
      const rest = bytes.byteLength > QUOTED_BYTES ? `, … ${bytes.byteLength} bytes in all` : "";
      loggers.kestrel.error(
        `Unable to validate connection header [${quoted}${rest}] ${errorWithStack(error)}`,
      );
      socket.destroy();
    }
  });
}
