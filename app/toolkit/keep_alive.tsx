/**
 * Keep-alive for lazy lists and page views: a list that drops the children scrolled out of view
 * provides a `KeepAliveScope`; a child that asks to be kept alive stays mounted (hidden) instead.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect } from "react";

/** What a lazy list offers its children: a request to be kept alive, withdrawn by the returned function. */
export interface KeepAliveHandle {
  requestKeepAlive(): () => void;
}

const KeepAliveContext = createContext<KeepAliveHandle | null>(null);

export function KeepAliveScope({
  handle,
  children,
}: {
  handle: KeepAliveHandle;
  children: ReactNode;
}): ReactNode {
  return <KeepAliveContext.Provider value={handle}>{children}</KeepAliveContext.Provider>;
}

/** Asks the enclosing lazy list, if any, to keep this child alive while `wantKeepAlive` is true. */
export function useAutomaticKeepAlive(wantKeepAlive: boolean): void {
  const handle = useContext(KeepAliveContext);
  useLayoutEffect(() => {
    if (!wantKeepAlive || handle === null) return undefined;
    return handle.requestKeepAlive();
  }, [handle, wantKeepAlive]);
}
