import type { Floating } from "../Floating.tsx";

/** The app's one registry of floating windows by key, in registration order. */
export class FloatingManager {
  private readonly windows = new Map<string, Floating>();

  /** Registers and returns the window, or returns the one already under the key (the new one is dropped). */
  createFloating(key: string, floating: Floating): Floating {
    const existing = this.windows.get(key);
    if (existing) return existing;
    this.windows.set(key, floating);
    return floating;
  }

  getFloating(key: string): Floating | undefined {
    return this.windows.get(key);
  }

  /** Closes the key's window, if any, and forgets the key. */
  closeFloating(key: string): void {
    this.windows.get(key)?.close();
    this.windows.delete(key);
  }

  /** Closes every window in registration order, then forgets them all. */
  closeAllFloating(): void {
    for (const floating of [...this.windows.values()]) floating.close();
    this.windows.clear();
  }
}

let instance: FloatingManager | undefined;

/** The app-wide manager, created on first use. */
export function floatingManager(): FloatingManager {
  instance ??= new FloatingManager();
  return instance;
}
