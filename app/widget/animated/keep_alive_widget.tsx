import type { ReactNode } from "react";
import { useAutomaticKeepAlive } from "../../toolkit/keep_alive";

/** Keeps its child alive in lazy lists and page views. */
export function KeepAliveWidget({ children }: { children?: ReactNode }): ReactNode {
  useAutomaticKeepAlive(true);
  return children;
}
