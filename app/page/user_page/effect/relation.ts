// The profile page's changes: follow and unfollow, binding a phone or an e-mail, and the way into the
// avatar editor.

import { create } from "@bufbuild/protobuf";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import type { Action } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import { FollowUserArgsSchema, UnFollowUserArgsSchema } from "../../../dorvi/gateway";
import { GlobalActionCreator } from "../../../global/store/action";
import { GlobalStore } from "../../../global/store/store";
import { ExtendUserValue } from "../../../persistence/shared/extend_user";
import { withError } from "../../../utils/call_wrapper";
import { commonText } from "../../../utils/i18n";
import { ToastType } from "../../../widget/toast";
import { type FollowPayload, UserPageActionCreator } from "../action";
import { BindAccountType, type UserPageState } from "../state";
import { userPageServices } from "./services";

type Ctx = Context<UserPageState>;

/**
 * The change is shown at once and checked afterwards: the page's relation flips first, then the
 * Gateway is asked, and an error in the reply flips it back. The signed-in user's own following
 * count is touched only after the Gateway has agreed, so a failure has nothing to undo there.
 */
export async function _onFollowSet(action: Action, ctx: Ctx): Promise<void> {
  const [follow, userId] = action.payload as FollowPayload;
  const services = userPageServices();
  // Only an unfollow is questioned. A refusal returns here, before the event is tracked, the page
  // changes or a request is sent.
  if (!follow && !(await services.confirmUnfollow(ctx.context))) return;
  services.track("sa_follow_btn_click", {
    follow_user_id: userId,
    screen_name: "userPage",
    action: String(follow),
  });
  _updateUserFollowing(ctx, follow);
  const gateway = services.gateway();
  const reply = follow
    ? await withError(gateway.followUser(create(FollowUserArgsSchema, { userId })))
    : await withError(gateway.unFollowUser(create(UnFollowUserArgsSchema, { userId })));
  // A missing error and an empty one both count as success.
  if ((reply.error ?? "") !== "") {
    // The person may have left the page while the request ran, so the toast prefers the app
    // navigator's context and takes the page's own only when there is none.
    services.toast(
      services.rootContext() ?? ctx.context,
      commonText(follow ? "zorb/toast.follow_failed.error" : "zorb/toast.unfollow_failed.error"),
      ToastType.error,
    );
    // Undoes the early flip: with 10 followers a follow shows 11, and a failed reply brings it
    // back to 10.
    _updateUserFollowing(ctx, !follow);
    return;
  }
  // Written straight into the state without a dispatch, since nothing on screen shows it;
  // popWithResult reads it when the page closes.
  ctx.state.followResult = follow;
  _updateExtendUser(follow);
}

/**
 * Flips the shown relation (another user's profile only), moves the shown user's follower count with it
 * (never below 0), and rebuilds the page.
 */
export function _updateUserFollowing(ctx: Ctx, following: boolean): void {
  const relation = ctx.state.relation;
  if (ctx.state.ownProfile || relation === null) return;
  // The count moves only when the flag really changes, so a second call with the same value does
  // not count twice.
  if (relation.isFollowing !== following) {
    if (following) relation.followerCount += 1;
    else if (relation.followerCount > 0) relation.followerCount -= 1;
  }
  relation.isFollowing = following;
  ctx.dispatch(UserPageActionCreator.updateAcRelation(relation));
}

/** The signed-in user's following count, one up or (not below 0) one down. */
export function _updateExtendUser(followed: boolean): void {
  const extend = GlobalStore.getInstance().state.extendUserValue;
  const relation = extend?.relation;
  if (extend === null || relation === undefined) return;
  if (followed) relation.followingCount += 1;
  else if (relation.followingCount > 0) relation.followingCount -= 1;
  // The relation object is changed in place, then wrapped in a new ExtendUserValue with the other
  // three fields carried over, so the store receives a new value.
  GlobalStore.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(extend.hasPassword, extend.userState, relation, extend.thirdPartyBinding),
    ),
  );
}

export async function _onBindAccount(action: Action, ctx: Ctx): Promise<void> {
  const type = action.payload as BindAccountType;
  const hasPassword = await ctx.state.getUserHasPassword();
  // A null answer leaves it open whether a password exists, so neither page is opened.
  if (hasPassword === null) return;
  const destination =
    type === BindAccountType.BIND_PHONE ? "/manage-account/bind-phone" : "/manage-account/bind-email";
  const services = userPageServices();
  // With a password the bind page opens directly. Without one the password page opens first and
  // gets the bind page's route as "destination".
  if (hasPassword) {
    await services.push(
      ctx.context,
      destination,
      buildRouteArgs({ initState: new Map([["popUntil", "/home"]]) }),
    );
    return;
  }
  await services.push(
    ctx.context,
    "/manage-account/manage-password",
    buildRouteArgs({
      initState: new Map([
        ["destination", destination],
        ["popUntil", "/home"],
      ]),
    }),
  );
}
