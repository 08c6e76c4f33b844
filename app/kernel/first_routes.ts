// The first routes the app opens above "/".

import { EduAdsUtil } from "../models/login_session";
import { getSessionVisitedEver } from "../persistence/shared/monitor";

/**
 * "/home" with a session; otherwise "/register", followed by "/login" when an account signed in on this
 * device before. While the tutorial is pending "/edu" takes the place of the first route.
 */
export function firstRoutes(signedIn: boolean, visitedBefore: boolean, tutorialPending: boolean): string[] {
  const first = tutorialPending ? "/edu" : signedIn ? "/home" : "/register";
  return !signedIn && visitedBefore ? [first, "/login"] : [first];
}

/** What the first routes depend on besides the session; nothing in start-up changes either. */
export interface FirstRouteFacts {
  readonly visitedBefore: boolean;
  readonly tutorialPending: boolean;
}

export async function readFirstRouteFacts(): Promise<FirstRouteFacts> {
  const [visitedBefore, tutorialPending] = await Promise.all([
    getSessionVisitedEver(),
    EduAdsUtil.checkoutAssetEduAds(),
  ]);
  return { visitedBefore, tutorialPending };
}
