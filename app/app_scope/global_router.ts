import type { PageStateKey } from "../corvanta/page_key";
import type { PageRoutes } from "../corvanta/routes";

let router: PageRoutes | null = null;

/** The app's one router, set by `application`; reading it before fails. */
export function globalRouter(): PageRoutes {
  if (router === null) throw new Error("globalRouter: the application has not been created yet");
  return router;
}

export function setGlobalRouter(next: PageRoutes): void {
  router = next;
}

/** Whether the app's top route is the page of this key. */
export function isTopRoute(key: PageStateKey | null): boolean {
  const top = globalRouter().observer.top;
  if (key === null || top === null) return false;
  return top.pageKey.equals(key);
}
