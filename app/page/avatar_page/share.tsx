// The preview's share: a card of the shown role for the share panel, its picture, and the post it starts.

import { createRef } from "react";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Dispatch } from "../../corvanta/action";
import type { BuildContext } from "../../toolkit/build_context";
import { AvatarShareImageView, type AvatarShareImageViewState } from "../../widget/share/avatar_share_view";
import { AvatarPageActionCreator as C } from "./action";
import { screenSize } from "./screen";
import { avatarServices } from "./services";
import { type AvatarPageState, AvatarPageType } from "./state";
import { avatarText } from "./texts";

/** The preview's buttons: 0 the looks, 1 the animations, any other the share. */
export function _onPreviewTap(
  index: number,
  state: AvatarPageState,
  context: BuildContext,
  dispatch: Dispatch,
): void {
  if (index === 0) dispatch(C.onPageChange(AvatarPageType.look));
  else if (index === 1) dispatch(C.onPageChange(AvatarPageType.action));
  else _onAvatarShare(state, context);
}

/** Opens the share panel over a card of the signed-in user's shown role. */
export function _onAvatarShare(state: AvatarPageState, context: BuildContext): void {
  const services = avatarServices();
  const { width, height } = screenSize();
  const cardKey = createRef<AvatarShareImageViewState>();
  const user = state.currentUser;
  const role = state.avatarRole;
  const card = (
    <div style={{ width, height: 0.6 * height }}>
      <AvatarShareImageView
        ref={cardKey}
        nickname={user?.nickname ?? ""}
        username={user?.username ?? ""}
        headIcon={role?.headIcon ?? ""}
        bodyPreview={role?.bodyPreview ?? ""}
      />
    </div>
  );
  const picture = async (): Promise<string | null> => {
    const path = (await cardKey.current?.getImagePath()) ?? null;
    if (path !== null && path !== "") return path;
    services.toast(context, "error");
    return null;
  };
  const post = (path: string): void =>
    services.push(
      context,
      "/post-publish",
      buildRouteArgs({
        initState: new Map<string, unknown>([
          ["media", [path]],
          ["content", avatarText("body.share_avatar_content.label")],
        ]),
      }),
    );
  services.sharePanel(context, () => {}, card, picture, post);
}
