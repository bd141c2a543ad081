import { Action } from "../../../base/models/Action.ts";

/** What one stored entry failed to read as. */
export interface SkippedEntry {
  entry: string;
  reason: string;
}

/** A name the stored format can carry: it may not hold its separators ":" and ";". */
export function isStorableName(name: string): boolean {
  return !name.includes(":") && !name.includes(";");
}

/** The custom actions as stored: "name:id" entries joined by ";". */
export function formatCustomActions(actions: readonly Action[]): string {
  return actions.map((action) => `${action.name}:${action.id}`).join(";");
}

/** The stored custom actions in order; an entry that is not a name and an integer is skipped and reported. */
export function parseCustomActions(stored: string, onSkipped: (skipped: SkippedEntry) => void): Action[] {
  if (stored === "") return [];
  const actions: Action[] = [];
  for (const entry of stored.split(";")) {
    const parts = entry.split(":");
    const id = parts[1];
    if (parts.length !== 2 || id === undefined || !/^[+-]?\d+$/.test(id.trim())) {
      onSkipped({ entry, reason: 'it is not a name and an integer id joined by ":"' });
      continue;
    }
    actions.push(new Action(parts[0] ?? "", Number.parseInt(id, 10)));
  }
  return actions;
}
