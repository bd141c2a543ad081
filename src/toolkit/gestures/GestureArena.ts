import type { PointerKind, PointerSample } from "./pointer.ts";

/** A recogniser taking part in the competition for one pointer. */
export interface ArenaMember {
  down(sample: PointerSample, kind: PointerKind, arena: GestureArena): void;
  move(sample: PointerSample): void;
  up(sample: PointerSample): void;
  /** The pointer was cancelled, or another member won. */
  reject(): void;
  /** This member won the pointer. */
  accept(): void;
  /** Whether the member takes the pointer when it goes up with no winner yet (taps do, drags do not). */
  readonly winsOnUp: boolean;
}

/**
 * The competition for one pointer among the recognisers under it, innermost first. A member that
 * claims wins and every other is rejected; when the pointer goes up without a winner, the first member
 * still in that takes a pointer on up wins (or none does).
 */
export class GestureArena {
  private readonly members: ArenaMember[] = [];
  private winner: ArenaMember | null = null;
  private closed = false;

  constructor(
    readonly kind: PointerKind,
    private readonly downSample: PointerSample,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  add(member: ArenaMember): void {
    if (this.closed || this.winner) return;
    this.members.push(member);
    member.down(this.downSample, this.kind, this);
  }

  claim(member: ArenaMember): void {
    if (this.winner || !this.members.includes(member)) return;
    this.winner = member;
    for (const other of this.members) if (other !== member) other.reject();
    this.members.length = 0;
    this.members.push(member);
    member.accept();
  }

  resign(member: ArenaMember): void {
    const at = this.members.indexOf(member);
    if (at < 0 || member === this.winner) return;
    this.members.splice(at, 1);
    member.reject();
  }

  move(sample: PointerSample): void {
    for (const member of [...this.members]) member.move(sample);
  }

  up(sample: PointerSample): void {
    if (!this.winner) {
      const first = this.members.find((member) => member.winsOnUp);
      if (first) this.claim(first);
      else this.cancel();
    }
    this.closed = true;
    for (const member of [...this.members]) member.up(sample);
  }

  cancel(): void {
    this.closed = true;
    for (const member of this.members.splice(0)) member.reject();
  }
}
