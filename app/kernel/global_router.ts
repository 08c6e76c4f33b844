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
