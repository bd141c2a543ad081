import type { ReactNode } from "react";

/** Decides whether a back action may close the route; false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

/** A route as its navigator holds it, whatever its result type. */
export interface StackRoute {
  readonly id: number;
  readonly name: string | null;
  readonly modal: ModalOptions | null;
  readonly args: unknown;
  readonly builder: () => ReactNode;
  readonly isActive: boolean;
  /** Settles when the route leaves its navigator's stack. */
  readonly result: Promise<unknown>;
  close(): void;
  onLeave(listener: () => void): void;
  addBackGuard(guard: BackGuard): () => void;
  mayClose(): Promise<boolean>;
  attach(host: RouteHost): void;
  detach(result: unknown): void;
}

export interface RouteHost {
  closeRoute(route: StackRoute, result: unknown): void;
}

export interface ModalOptions {
  /** A tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  /** ARGB colour of the route's barrier; none leaves it clear. */
  barrierColor?: number;
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack: a page or a modal dialog. Its result settles when it leaves the stack,
 * with the value it was closed with (undefined for a plain removal).
 */
export class Route<T = unknown> implements StackRoute {
  readonly id = nextRouteId++;
  readonly result: Promise<T | undefined>;
  private settle: (value: T | undefined) => void = () => {};
  private host: RouteHost | null = null;
  private gone = false;
  private readonly guards = new Set<BackGuard>();
  private readonly leaveListeners: (() => void)[] = [];

  constructor(
    readonly builder: () => ReactNode,
    readonly name: string | null = null,
    readonly modal: ModalOptions | null = null,
    readonly args: unknown = undefined,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** True while the route is on a navigator's stack. */
  get isActive(): boolean {
    return this.host !== null;
  }

  /**
   * Closes this route by its own handle: popped when on top, taken out from under the routes that cover
   * it otherwise, nothing when it has already gone.
   */
  close(result?: T): void {
    this.host?.closeRoute(this, result);
  }

  /**
   * Runs `listener` when the route leaves its navigator, before its result settles and before any other
   * route is built, so whatever belongs to this route is gone when the next one needs it; at once when it
   * has already left.
   */
  onLeave(listener: () => void): void {
    if (this.gone) listener();
    else this.leaveListeners.push(listener);
  }

  /** Adds a guard asked on back; returns the function that removes it. */
  addBackGuard(guard: BackGuard): () => void {
    this.guards.add(guard);
    return () => {
      this.guards.delete(guard);
    };
  }

  /** Asks every guard; the route may close only when none says no. */
  async mayClose(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Called by the navigator when the route goes on its stack. */
  attach(host: RouteHost): void {
    if (this.gone || this.host) throw new Error(`Route ${this.name ?? this.id} was already pushed once`);
    this.host = host;
  }

  /** Called by the navigator when the route leaves its stack. */
  detach(result: T | undefined): void {
    this.host = null;
    this.gone = true;
    for (const listener of this.leaveListeners.splice(0)) listener();
    this.settle(result);
  }
}
