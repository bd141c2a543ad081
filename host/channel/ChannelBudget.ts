import { CHANNEL_LIMITS, ChannelLimitError } from "./limits.ts";

type Counted = "sockets" | "servers" | "httpRequests" | "pendingPageAnswers";

const WHAT: Record<Counted, string> = {
  sockets: "TCP sockets open",
  servers: "servers listening",
  httpRequests: "HTTP requests under way",
  pendingPageAnswers: "requests waiting for the page's answer",
};

/** How much of each bounded kind of resource one channel holds. */
export class ChannelBudget {
  private readonly used: Record<Counted, number> = {
    sockets: 0,
    servers: 0,
    httpRequests: 0,
    pendingPageAnswers: 0,
  };

  /** Takes one of `kind`, or refuses with an error naming the bound. */
  take(kind: Counted): void {
    if (!this.tryTake(kind)) {
      throw new ChannelLimitError(
        `The channel already has ${CHANNEL_LIMITS[kind]} ${WHAT[kind]}, as many as one channel may`,
      );
    }
  }

  tryTake(kind: Counted): boolean {
    if (this.used[kind] >= CHANNEL_LIMITS[kind]) return false;
    this.used[kind] += 1;
    return true;
  }

  give(kind: Counted): void {
    this.used[kind] = Math.max(0, this.used[kind] - 1);
  }
}
