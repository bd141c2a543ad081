import { createServer } from "node:net";

/** Starts a server on the preferred port, or on a free one (port 0) when none is preferred or it is taken. */
export async function listenPreferred<T>(
  start: (port: number) => Promise<T>,
  preferred: number | undefined,
): Promise<T> {
  if (preferred === undefined) return start(0);
  try {
    return await start(preferred);
  } catch (error) {
    if (!inUse(error)) throw error;
    return start(0);
  }
}

const inUse = (error: unknown) => (error as NodeJS.ErrnoException).code === "EADDRINUSE";

/**
 * Starts servers that must share one port on several addresses: on the preferred port when it is free
 * on all of them, else on one free on all; a port taken by another program in between is given up for
 * another, a few times.
 */
export async function listenOnAll<T>(
  hosts: readonly string[],
  start: (port: number) => Promise<T>,
  preferred: number | undefined,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePortOn(hosts, attempt === 0 ? preferred : undefined);
    try {
      return await start(port);
    } catch (error) {
      if (!inUse(error) || attempt >= 4) throw error;
    }
  }
}

/** Whether a TCP port can be bound on the address right now. */
export function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** The preferred port when it is free on every address, else a port the system picks that is. */
export async function freePortOn(hosts: readonly string[], preferred?: number): Promise<number> {
  const freeEverywhere = async (port: number) =>
    (await Promise.all(hosts.map((host) => portIsFree(host, port)))).every(Boolean);
  if (preferred !== undefined && (await freeEverywhere(preferred))) return preferred;
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = await systemPort(hosts[0] ?? "127.0.0.1");
    if (await freeEverywhere(port)) return port;
  }
  throw new Error(`No port is free on all of ${hosts.join(", ")}`);
}

function systemPort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}
