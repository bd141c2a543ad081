import type { ReactNode } from "react";
import { ChangeNotifier } from "../ChangeNotifier.ts";
import { Overlay } from "../overlay/Overlay.ts";
import { type ModalOptions, Route, type RouteHost, type StackRoute } from "./Route.ts";

/** Runs before a named route is built; a name returned redirects there instead. */
export interface RouteMiddleware {
  redirect?(name: string): string | null;
}

export interface NamedRoute {
  name: string;
  builder: (args: unknown) => ReactNode;
  middlewares?: readonly RouteMiddleware[];
}

const maxRedirects = 10;

/**
 * A stack of routes (pages and modal dialogs, last on top) with an overlay whose entries lie above every
 * route. Listeners hear every change of the stack.
 */
export class Navigator extends ChangeNotifier implements RouteHost {
  readonly overlay = new Overlay();
  private stack: readonly StackRoute[] = [];
  private readonly named = new Map<string, NamedRoute>();

  constructor(routes: readonly NamedRoute[] = []) {
    super();
    for (const route of routes) this.addRoute(route);
  }

  routes = (): readonly StackRoute[] => this.stack;

  get top(): StackRoute | undefined {
    return this.stack.at(-1);
  }

  /** Registers or replaces a named route. */
  addRoute(route: NamedRoute): void {
    this.named.set(route.name, route);
  }

  hasRoute(name: string): boolean {
    return this.named.has(name);
  }

  /** Pushes a route; the promise settles with the value the route is closed with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    route.attach(this);
    this.stack = [...this.stack, route];
    this.notifyListeners();
    return route.result;
  }

  /** Pushes the named route after its middlewares; throws for an unknown name. */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.buildNamed<T>(name, args));
  }

  /** Opens a modal dialog route; returns the route, the dialog's own handle. */
  showDialog<T>(builder: () => ReactNode, options: ModalOptions): Route<T> {
    const route = new Route<T>(builder, null, options);
    this.push(route);
    return route;
  }

  /** Pops the top route; false when only one (or none) is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** Pops routes until the predicate holds for the top one; the bottom route always stays. */
  popUntil(predicate: (route: StackRoute) => boolean): void {
    for (let top = this.top; top && !predicate(top) && this.stack.length > 1; top = this.top) {
      this.removeRoute(top, undefined);
    }
  }

  /** Replaces the top route with the named route, after its middlewares; throws for an unknown name. */
  offNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.buildNamed<T>(name, args);
    const replaced = this.top;
    route.attach(this);
    this.stack = [...this.stack.filter((r) => r !== replaced), route];
    replaced?.detach(undefined);
    this.notifyListeners();
    return route.result;
  }

  /** Removes every route, the bottom one too, and pushes the named route. */
  offAllNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.buildNamed<T>(name, args);
    for (const old of [...this.stack].reverse()) this.removeRoute(old, undefined);
    return this.push(route);
  }

  /** The back action: closes the top route unless one of its guards keeps it or it is the last one. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    if (!(await top.mayClose())) return false;
    if (!top.isActive) return false;
    top.close();
    return true;
  }

  closeRoute(route: StackRoute, result: unknown): void {
    if (this.stack.includes(route)) this.removeRoute(route, result);
  }

  private removeRoute(route: StackRoute, result: unknown): void {
    this.stack = this.stack.filter((r) => r !== route);
    route.detach(result);
    this.notifyListeners();
  }

  private buildNamed<T>(name: string, args: unknown): Route<T> {
    let target = name;
    for (let hops = 0; ; hops++) {
      const entry = this.named.get(target);
      if (!entry) throw new Error(`No route named "${target}" is registered`);
      const redirect = entry.middlewares?.map((m) => m.redirect?.(target) ?? null).find((r) => r !== null);
      if (!redirect || redirect === target)
        return new Route<T>(() => entry.builder(args), target, null, args);
      if (hops >= maxRedirects) throw new Error(`Route "${name}" redirects more than ${maxRedirects} times`);
      target = redirect;
    }
  }
}
