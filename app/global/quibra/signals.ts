// Two signals made anew at each chat initialisation: the contacts are loaded, and the chat stream had its
// first `version` push. Screens wait on them before they read contacts or send their first chat request.

import { type Deferred, deferred } from "../../toolkit/deferred";

let _contactLoadCompleteSignal: Deferred<boolean> | null = null;
let _quibraClientInitSignal: Deferred<boolean> | null = null;

function assigned(signal: Deferred<boolean> | null, name: string): Deferred<boolean> {
  if (signal === null) throw new Error(`${name}: the chat store has not been initialised yet`);
  return signal;
}

/** Completed with true by the first contact load of the session, local or from the server. */
export function contactLoadCompleteSignal(): Deferred<boolean> {
  return assigned(_contactLoadCompleteSignal, "contactLoadCompleteSignal");
}

/** Completed with true by the first `version` push after the stream opened. */
export function quibraClientInitSignal(): Deferred<boolean> {
  return assigned(_quibraClientInitSignal, "quibraClientInitSignal");
}

/** Replaces both signals by uncompleted ones; the chat initialisation does it first. */
export function renewQuibraSignals(): void {
  _contactLoadCompleteSignal = deferred<boolean>();
  _quibraClientInitSignal = deferred<boolean>();
}

/** Completes the contact signal, or says that a load finished after it was complete. */
export function completeContactLoad(phase: "local" | "connect"): void {
  const signal = contactLoadCompleteSignal();
  if (signal.completed) {
    console.debug(`contactLoadCompleteSignal want to complete again incorrect in ${phase} phase.`);
    return;
  }
  signal.complete(true);
}
