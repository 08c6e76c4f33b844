// The own profile's two shares: the avatar picture (a card of the signed-in user for the share panel, and
// the post it can start) and the profile link.

import { create } from "@bufbuild/protobuf";
import { createRef } from "react";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import { ShareLinkArgs_Type, ShareLinkArgsSchema } from "../../../dorvi/gateway";
import type { BuildContext } from "../../../toolkit/build_context";
import { withError } from "../../../utils/call_wrapper";
import { screenHeight, screenWidth } from "../../../widget/room/screen";
import {
  AvatarShareImageView,
  type AvatarShareImageViewState,
} from "../../../widget/share/avatar_share_view";
import { ToastType } from "../../../widget/toast";
import { userPageServices } from "../effect/services";
import { userPageText } from "../i18n";
import type { UserPageState } from "../state";

/** Opens the avatar share panel over a card of the signed-in user with the shown avatar's pictures. */
export function shareAvatar(state: UserPageState, context: BuildContext): void {
  const services = userPageServices();
  const role = state.avatarRole;
  if (role === null) return;
  const user = state.currentUser;
  const cardKey = createRef<AvatarShareImageViewState>();
  const card = (
    <div style={{ width: screenWidth(), height: 0.6 * screenHeight() }}>
      <AvatarShareImageView
        ref={cardKey}
        nickname={user?.nickname ?? ""}
        username={user?.username ?? ""}
        headIcon={role.headIcon}
        bodyPreview={role.bodyPreview}
      />
    </div>
  );
  const picture = async (): Promise<string | null> => {
    const path = (await cardKey.current?.getImagePath()) ?? null;
    if (path !== null && path !== "") return path;
    services.toast(context, "error", ToastType.error);
    return null;
  };
  const post = (path: string): void => {
    void services.push(
      context,
      "/post-publish",
      buildRouteArgs({
        initState: new Map<string, unknown>([
          ["media", [path]],
          ["content", userPageText("body.share_avatar_post.label")],
          ["tag", state.shareTag],
        ]),
      }),
    );
  };
  services.avatarSharePanel(context, () => {}, card, picture, post);
}

/** Opens the profile share panel; its link is the Gateway's share link of the signed-in user's profile. */
export function shareProfile(state: UserPageState, context: BuildContext): void {
  const services = userPageServices();
  const link = async (): Promise<string | null> => {
    const reply = await withError(
      services.gateway().shareLink(
        create(ShareLinkArgsSchema, {
          type: ShareLinkArgs_Type.UserProfile,
          params: { userId: state.loginSession?.uid ?? "" },
        }),
      ),
    );
    if ((reply.error ?? "") !== "" || reply.result === null) {
      services.toast(context, "error", ToastType.error);
      return null;
    }
    return reply.result.link;
  };
  services.profileSharePanel(context, () => {}, link);
}
