/*
 * Offers process id, environment, exit and SIGINT subscription. The listener set decides whether
 * the signal handler is installed: the first listener adds it and removing the last takes it off.
 */
import type { ProcessPlatform } from "../process.ts";

/** Process services over node:process; one SIGINT handler serves every listener. */
export function createNodeProcess(): ProcessPlatform {
  const sigintListeners = new Set<() => void>();
  const onSignal = () => {
    // Loops over a copy, so a listener that unsubscribes or adds another during the signal does
    // not change this round.
    for (const listener of [...sigintListeners]) listener();
  };
  return {
    pid: () => process.pid,
    env: (name) => process.env[name],
    onSigint(listener) {
      if (sigintListeners.size === 0) process.on("SIGINT", onSignal);
      sigintListeners.add(listener);
      return () => {
        sigintListeners.delete(listener);
        if (sigintListeners.size === 0) process.off("SIGINT", onSignal);
      };
    },
    exit: (code) => process.exit(code),
  };
}
