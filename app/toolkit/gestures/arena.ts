/**
 * The gesture arena: every recognizer that a pointer went down on takes part; one of them wins the
 * pointer and the others are told they lost. A recognizer may claim a victory (a drag past its slop,
 * a long press past its deadline) or withdraw; when the pointer goes up the arena is swept and the first
 * member still in it, the innermost detector's, wins, unless a member holds the arena open (a double
 * tap waiting for its second tap).
 */

export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

class Arena {
  readonly members: ArenaMember[] = [];
  open = true;
  held = false;
  sweepPending = false;
  resolved = false;
}

const arenas = new Map<number, Arena>();

export interface ArenaEntry {
  resolve(accepted: boolean): void;
}

function finish(pointer: number, arena: Arena, winner: ArenaMember | null): void {
  arena.resolved = true;
  arenas.delete(pointer);
  for (const member of arena.members) {
    if (member !== winner) member.rejectGesture(pointer);
  }
  winner?.acceptGesture(pointer);
}

export const gestureArena = {
  /** Enters `member` into the arena of `pointer` (made on its first member). */
  add(pointer: number, member: ArenaMember): ArenaEntry {
    let arena = arenas.get(pointer);
    if (arena === undefined) {
      arena = new Arena();
      arenas.set(pointer, arena);
    }
    const own = arena;
    own.members.push(member);
    return {
      resolve: (accepted) => {
        if (own.resolved || !own.members.includes(member)) return;
        if (accepted) {
          finish(pointer, own, member);
          return;
        }
        own.members.splice(own.members.indexOf(member), 1);
        member.rejectGesture(pointer);
        if (own.members.length === 0) {
          own.resolved = true;
          arenas.delete(pointer);
        } else if (!own.open && !own.held && own.sweepPending) {
          gestureArena.sweep(pointer);
        }
      },
    };
  },

  /**
   * No more members join once the down event has been dispatched; a lone member wins the pointer then
   * (a tap reports its down at once; drags and long presses still wait for their slop or deadline).
   */
  close(pointer: number): void {
    const arena = arenas.get(pointer);
    if (arena === undefined || !arena.open) return;
    arena.open = false;
    if (arena.members.length === 1) finish(pointer, arena, arena.members[0]);
  },

  /** The pointer went up: the first member left wins, unless the arena is held. */
  sweep(pointer: number): void {
    const arena = arenas.get(pointer);
    if (arena === undefined || arena.resolved) return;
    arena.open = false;
    if (arena.held) {
      arena.sweepPending = true;
      return;
    }
    finish(pointer, arena, arena.members[0] ?? null);
  },

  hold(pointer: number): void {
    const arena = arenas.get(pointer);
    if (arena !== undefined) arena.held = true;
  },

  release(pointer: number): void {
    const arena = arenas.get(pointer);
    if (arena === undefined) return;
    arena.held = false;
    if (arena.sweepPending) gestureArena.sweep(pointer);
  },

  /** Whether the arena of `pointer` is still undecided. */
  isOpen(pointer: number): boolean {
    return arenas.has(pointer);
  },

  /** How many arenas are still undecided (a tap held for a possible second one among them). */
  get undecided(): number {
    return arenas.size;
  },
};
