// A push handed to the listeners, and when it may be acknowledged: the chat service resends only what was
// not acknowledged, and a phone ends an app at any moment, so a push is acknowledged once every listener has
// handled it; a listener that stores what the push carries gives the future of that storing.

import type { Response } from "../../quibra/messages";

/**
 * A listener of the pushes. The push is handled once it returns, unless it gives a future: then once that
 * settles (a listener that stores what the push carries gives the future of the storing, rejected when it
 * could not be stored).
 */
export type PushListener = (response: Response) => unknown;

/**
 * What a listener throws (or its future fails with) when it does not take the push, as one of a chat session
 * that has ended does: the push is then not acknowledged, and the service sends it again on the next stream.
 * It is no failure of the listener.
 */
export class PushLeftError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "PushLeftError";
  }
}

function handledBy(listener: PushListener, push: Response): Promise<unknown> {
  // Each listener on a microtask of its own: one that throws or is slow holds up no other.
  return Promise.resolve(push).then(listener);
}

/**
 * Hands the push to each listener; the future fulfils once all of them have handled it and fails with the
 * first failure of one (the push must then not be acknowledged). With no listener the push is dropped, and
 * handled at once.
 */
export function deliverPush(push: Response, listeners: Iterable<PushListener>): Promise<void> {
  const handled: Promise<unknown>[] = [];
  for (const listener of listeners) handled.push(handledBy(listener, push));
  return (handled.length === 1 ? handled[0] : Promise.all(handled)).then(done);
}

function done(): void {}
