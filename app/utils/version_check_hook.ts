/**
 * The global store's answer to a "must-upgrade" reply header. The store installs it when it is
 * created (its dispatch of `onCheckVersionUpdate`); before that there is no store and the header
 * does nothing.
 */
let onCheckVersionUpdate: (() => void) | null = null;

/** Installed by the global store once it exists; null removes it. */
export function setCheckVersionUpdateHook(hook: (() => void) | null): void {
  onCheckVersionUpdate = hook;
}

/** True once the global store has been created and has installed its hook. */
export function globalStoreInitialized(): boolean {
  return onCheckVersionUpdate !== null;
}

/** Asks the global store to check for a newer app version; nothing happens before the store exists. */
export function requestVersionCheck(): void {
  onCheckVersionUpdate?.();
}
