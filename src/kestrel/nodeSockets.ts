import { ByteReader } from "../kestrel_msgutils/byteReader.ts";
import { errorMessage } from "../platform/errorMessage.ts";
import type { TcpServer, TcpSocket } from "../platform/tcp.ts";
import type { Node } from "./node.ts";
import { errorWithStack } from "./utils/logging/errorText.ts";
import { loggers } from "./utils/logging/logger.ts";
import { TcpConnection } from "./utils/tcpros/tcpConnection.ts";
import {
  createErrorHeader,
  formatHeader,
  HeaderParseException,
  parseTcpRosHeader,
  type TCPRosHeader,
} from "./utils/tcpros/tcpRosHeader.ts";
import { UDPRosHeader } from "./utils/udpros/udpRosHeader.ts";

/** Logs what the TCPROS server or the datagram listener reports about itself. */
export function logServerEvents(server: TcpServer): void {
  server.on("error", (error) => loggers.kestrel.warn(`Error on tcpros server! ${errorMessage(error)}`));
  server.on("close", () => loggers.kestrel.info("Closing tcp ros server"));
}

/** A TCPROS connection's first frame decides who gets it; anything else is answered with an error and closed. */
export async function acceptTcpRosConnection(node: Node, socket: TcpSocket): Promise<void> {
  const connection = new TcpConnection(socket, node.platform.clock);
  loggers.superdebug.info(`Node ${node.name} got connection from ${connection.name}`);
  let first: Awaited<ReturnType<TcpConnection["nextFrame"]>>;
  try {
    first = await connection.nextFrame();
  } catch (error) {
    loggers.kestrel.error(errorWithStack(error));
    return;
  }
  const refuse = async (reason: string) => {
    connection.write(createErrorHeader(reason));
    await connection.end();
  };
  let header: TCPRosHeader;
  try {
    header = parseTcpRosHeader(first);
  } catch (error) {
    const reason = error instanceof HeaderParseException ? String(error) : errorMessage(error);
    loggers.kestrel.error(`Unable to validate connection header ${reason}`);
    await refuse(`Unable to validate connection header ${first}`);
    return;
  }
  loggers.superdebug.info(`Got connection header ${formatHeader(header)}`);
  if (header.topic) {
    const publisher = node.publishers.get(header.topic);
    if (publisher) {
      try {
        await publisher.handleSubscriberConnection(connection, header);
      } catch (error) {
        loggers.kestrel.error(`Error while accepting ${connection.name}: ${errorWithStack(error)}`);
        await refuse(`Unable to accept the subscriber of ${header.topic}: ${errorMessage(error)}`);
      }
      return;
    }
    loggers.kestrel.info(`Got connection header for unknown topic ${header.topic}`);
    await refuse(`Topic ${header.topic} is not published by ${node.name}`);
  } else if (header.service) {
    loggers.kestrel.info("Got service connection for unknown service");
    await refuse(`Service ${header.service} is not provided by ${node.name}`);
  } else {
    await refuse(`Connection header ${first} has neither topic nor service`);
  }
}

/** Each read of a datagram-listener connection is one datagram for the subscriber holding its id. */
export function acceptDatagramConnection(node: Node, socket: TcpSocket): void {
  const name = `${socket.remoteAddress}:${socket.remotePort}`;
  loggers.superdebug.info(`Node ${node.name} got connection from ${name}`);
  socket.on("data", (bytes) => {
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
      loggers.kestrel.error(
        `Unable to validate connection header [${Array.from(bytes).join(", ")}] ${errorWithStack(error)}`,
      );
      socket.destroy();
    }
  });
}
