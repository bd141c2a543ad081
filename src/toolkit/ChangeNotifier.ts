/** Listeners of one kind of change; notification runs over a copy, so listeners may (un)subscribe. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Returns the function that unsubscribes. Bound, so views can pass it as it is. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Counts notifications; a snapshot for `useSyncExternalStore`. */
  changeCount = (): number => this.changes;

  hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
