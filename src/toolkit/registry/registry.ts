import type { Controller } from "./Controller.ts";

// biome-ignore lint/suspicious/noExplicitAny: constructor arguments vary per controller class
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

const instances = new Map<ControllerClass<Controller>, Controller>();

function classOf(controller: Controller): ControllerClass<Controller> {
  return controller.constructor as ControllerClass<Controller>;
}

/**
 * Registers a controller under its own class and runs its `onInit`, then its `onReady` as a microtask.
 * When one of that class is already registered, that one is kept and returned.
 */
export function put<T extends Controller>(controller: T): T {
  const key = classOf(controller);
  const existing = instances.get(key);
  if (existing) return existing as T;
  instances.set(key, controller);
  controller.onInit();
  queueMicrotask(() => {
    if (instances.get(key) === controller) controller.onReady();
  });
  return controller;
}

/** The registered controller of the class; throws when none is registered. */
export function find<T extends Controller>(type: ControllerClass<T>): T {
  const found = instances.get(type);
  if (!found) throw new Error(`No ${type.name} is registered: put one before finding it`);
  return found as T;
}

export function isRegistered(type: ControllerClass<Controller>): boolean {
  return instances.has(type);
}

/** Removes the class's controller and runs its `onClose`; false when none was registered. */
export function remove(type: ControllerClass<Controller>): boolean {
  const found = instances.get(type);
  if (!found) return false;
  instances.delete(type);
  found.onClose();
  return true;
}

/** Deletes every controller, newest first (tests and app shutdown). */
export function removeAll(): void {
  for (const type of [...instances.keys()].reverse()) remove(type);
}

/** The registry's operations under their usual names (`delete` is reserved for a plain function). */
export const registry = { put, find, isRegistered, delete: remove, deleteAll: removeAll };
