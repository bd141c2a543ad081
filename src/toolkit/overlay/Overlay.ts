import type { ReactNode } from "react";
import { ChangeNotifier } from "../ChangeNotifier.ts";

let nextEntryId = 1;

/** One layer of an overlay; its listeners hear `markNeedsBuild`, so it rebuilds alone. */
export class OverlayEntry extends ChangeNotifier {
  readonly id = nextEntryId++;
  private overlay: Overlay | null = null;

  constructor(readonly builder: () => ReactNode) {
    super();
  }

  get mounted(): boolean {
    return this.overlay !== null;
  }

  /** Takes the entry out of its overlay; nothing when it is in none. */
  remove(): void {
    const overlay = this.overlay;
    this.overlay = null;
    overlay?.detach(this);
  }

  markNeedsBuild(): void {
    this.notifyListeners();
  }

  /** Called by the overlay that takes the entry. */
  attachTo(overlay: Overlay): void {
    this.overlay = overlay;
  }
}

export interface InsertOptions {
  /** Put the new entry directly below this one (which must be in this overlay). */
  below?: OverlayEntry;
  /** Put the new entry directly above this one (which must be in this overlay). */
  above?: OverlayEntry;
}

/** An ordered stack of entries, last on top. Listeners hear every insertion and removal. */
export class Overlay extends ChangeNotifier {
  private list: readonly OverlayEntry[] = [];

  entries = (): readonly OverlayEntry[] => this.list;

  insert(entry: OverlayEntry, options: InsertOptions = {}): void {
    if (entry.mounted) throw new Error(`Overlay entry ${entry.id} is already in an overlay`);
    const anchor = options.below ?? options.above;
    let index = this.list.length;
    if (anchor) {
      const at = this.list.indexOf(anchor);
      if (at < 0) throw new Error(`Overlay entry ${anchor.id} to insert next to is not in this overlay`);
      index = options.below ? at : at + 1;
    }
    this.list = [...this.list.slice(0, index), entry, ...this.list.slice(index)];
    entry.attachTo(this);
    this.notifyListeners();
  }

  /** Called by `OverlayEntry.remove`. */
  detach(entry: OverlayEntry): void {
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }
}
