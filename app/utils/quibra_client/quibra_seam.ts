/**
 * What the chat client asks of the global store when the chat server says that the session was taken
 * over by another device. The global store installs the hooks when it is created; before that there is
 * no signed-in session to end, and the request is logged and dropped.
 */
export interface QuibraSessionHooks {
  /** Signs out with the root navigator's context, also on the server; resolves when the sign-out is done. */
  readonly signOut: () => Promise<void>;
  /** Shows the notice "zorb/dialog.single_login.tips" over the root navigator. */
  readonly showSingleLoginNotice: () => void;
}

let hooks: QuibraSessionHooks | null = null;

/** Installed by the global store once it exists; null removes them. */
export function setQuibraSessionHooks(next: QuibraSessionHooks | null): void {
  hooks = next;
}

/** The installed hooks, or null before the global store exists. */
export function quibraSessionHooks(): QuibraSessionHooks | null {
  return hooks;
}
