/*
 * Opens a listener on a randomly drawn port and draws again when an attempt fails.
 */
import type { Random } from "../../../platform/random.ts";

const ATTEMPTS = 11;
const FIRST_PORT = 1024;
const PORT_SPAN = 64511;

/** Calls `listen` with ports drawn from 1024..65534 until one works, at most 11 times. */
export async function listenRandomPort<T>(random: Random, listen: (port: number) => Promise<T>): Promise<T> {
  let lastError: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      return await listen(FIRST_PORT + random.int(0, PORT_SPAN));
    } catch (error) {
      // These types point to a mistake in the calling code rather than a port in use, so another
      // draw would only hide it.
      if (error instanceof TypeError || error instanceof RangeError) throw error;
      lastError = error;
    }
  }
  const reason = lastError instanceof Error ? `: ${lastError.message}` : "";
  throw new Error(`Couldn't find a port to listen on${reason}`, { cause: lastError });
}
