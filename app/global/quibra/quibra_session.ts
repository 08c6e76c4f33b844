// The chat session of the signed-in user: begun by each chat initialisation, ended by the reset at sign-out.
// Work that began in a session that is no longer current (a synchronisation still waiting at sign-out or
// when another user signed in) must change nothing: it checks its session before each write.

export interface QuibraSession {
  readonly userId: string;
  readonly epoch: number;
}

/** Thrown at the next write of work whose session has ended. */
export class SupersededRunError extends Error {
  constructor(readonly session: QuibraSession) {
    super(`the chat session ${session.epoch} has ended; its work is dropped`);
    this.name = "SupersededRunError";
  }
}

let _epoch = 0;
let _current: QuibraSession | null = null;

export function beginQuibraSession(userId: string): QuibraSession {
  _epoch += 1;
  _current = { userId, epoch: _epoch };
  return _current;
}

export function endQuibraSession(): void {
  _epoch += 1;
  _current = null;
}

export function currentQuibraSession(): QuibraSession | null {
  return _current;
}

export function isCurrentSession(session: QuibraSession): boolean {
  return _current !== null && _current.epoch === session.epoch;
}

/** Fails with `SupersededRunError` when the session has ended. */
export function ensureCurrentSession(session: QuibraSession): void {
  if (!isCurrentSession(session)) throw new SupersededRunError(session);
}
