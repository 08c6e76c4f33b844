import { GlobalKey } from "../toolkit/keys";
import type { NavigatorState } from "../toolkit/navigator_state";

/** The key of the app's navigator, through which effects and deep links reach it; the root mounts it. */
export const globalNavigatorKey: GlobalKey<NavigatorState> = new GlobalKey<NavigatorState>(
  "globalNavigatorKey",
);
