import type { ReactNode } from "react";
import type { ViewService } from "../../corvanta/context";
import { KeepAliveWidget } from "../../widget/animated/keep_alive_widget";
import { CocAdminPage } from "../coc_admin_page/page";
import { UserPage } from "../user_page/page";
import type { HomePageState } from "./state";

/** The me tab: the signed-in user's own profile page, handed the two observables themselves. */
export function buildMeView(state: HomePageState, viewService: ViewService): ReactNode {
  const user = state.currentUser;
  if (user === null) return <div />;
  const args = new Map<string, unknown>([
    ["id", user.id],
    ["mainPerspective", true],
    ["weakNet", state.networkConnected],
    ["userUpdate", state.userUpdateToggle],
  ]);
  return <KeepAliveWidget>{new UserPage().buildComponent(args, viewService.key)}</KeepAliveWidget>;
}

/** The co-create tab: the co-creation administration page as the home page shows it. */
export function buildCoCreateView(state: HomePageState, viewService: ViewService): ReactNode {
  // Home is shown to signed-in users only; without one the embedded page has nothing to show.
  if (state.currentUser === null) return <div />;
  return (
    <KeepAliveWidget>
      {new CocAdminPage().buildComponent(new Map<string, unknown>([["isHome", true]]), viewService.key)}
    </KeepAliveWidget>
  );
}
