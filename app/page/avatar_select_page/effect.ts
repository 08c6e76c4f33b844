/*
 * Carries out the avatar selection page's work: it loads the avatars on start, reacts to a choice,
 * and submits it before moving to home. Effects do the tracking, requests and navigation, and pass
 * data to the state by dispatching update actions, whose reducers replace one field on a clone.
 * The button status is the exception, as effects write it straight into the state's notifier. It
 * also serves as the lock that keeps a second submit out while one is running.
 */
import { create } from "@bufbuild/protobuf";
import { trackEvent } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Action } from "../../corvanta/action";
import { Lifecycle } from "../../corvanta/action";
import { AnimationType } from "../../corvanta/animation_type";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { GetOnboardingAvatarsArgsSchema, InitAvatarArgsSchema } from "../../dorvi/gateway";
import { gatewayClient, withError } from "../../utils/backend_client";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { Toast } from "../../widget/toast";
import { AvatarSelectPageAction, AvatarSelectPageActionCreator } from "./action";
import type { AvatarSelectPageState } from "./state";

type Ctx = Context<AvatarSelectPageState>;

export const SERVER_INTERNAL_ERROR_TEXT = "Server internal error.";

/**
 * Tracking gets the text "null" when there is no login session or it has no channel type.
 */
const channelMethod = (state: AvatarSelectPageState) => state.loginSession?.channelType ?? "null";

/**
 * Tracking is not awaited, so a slow or rejected event holds up neither loading nor navigation; a
 * rejection goes to the error reporter.
 */
function track(name: string, parameters: Readonly<Record<string, string | number>>): void {
  trackEvent(name, { parameters }).catch(reportUncaughtError);
}

async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  track("enter_avatar_select_page", {
    previous_page: ctx.state.trackSourceCode ?? "unknown",
    channel_method: channelMethod(ctx.state),
  });
  const reply = await withError(gatewayClient().getOnboardingAvatars(create(GetOnboardingAvatarsArgsSchema)));
  // A reply without a result counts as failed even when its error is null or empty, and the
  // general server text is then shown. The toast needs a mounted page, because the user may have
  // left during the request.
  if ((reply.error ?? "") !== "" || reply.result === null) {
    if (ctx.host.mounted) {
      const text = reply.error === null || reply.error === "" ? SERVER_INTERNAL_ERROR_TEXT : reply.error;
      Toast.toast(ctx.context, text).catch(reportUncaughtError);
    }
    return;
  }
  // Three dispatches in a row mean that the roles are briefly in the state without their colours
  // and hashes. The grid copes by using its placeholder for missing entries.
  ctx.dispatch(AvatarSelectPageActionCreator.updateAvatarRoles(reply.result.avatarRoles));
  ctx.dispatch(AvatarSelectPageActionCreator.updateRoleBackgrounds(reply.result.backgroundColor));
  ctx.dispatch(AvatarSelectPageActionCreator.updateRoleBlurHashes(reply.result.blurHashes));
}

function _onSelectRole(action: Action, ctx: Ctx): void {
  const index = action.payload as number;
  track("choose_avatar_role", { avatar_choice: ctx.state.avatarRoles[index]?.name ?? "" });
  // Only DISABLE is lifted. A choice made while a submit is PENDING must not enable the button, or
  // a second request could start.
  if (ctx.state.submitStatus.value === ActionButtonStatus.DISABLE) {
    ctx.state.submitStatus.value = ActionButtonStatus.ENABLE;
  }
  ctx.dispatch(AvatarSelectPageActionCreator.updateSelectRole(index));
}

async function _onSubmit(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const index = state.selectRole;
  // Both conditions are needed: index 0 is a valid choice, so the test is against null, and any
  // status other than ENABLE stops a repeated tap.
  if (index === null || state.submitStatus.value !== ActionButtonStatus.ENABLE) return;
  const role = state.avatarRoles[index];
  state.submitStatus.value = ActionButtonStatus.PENDING;
  track("click_setup_avatar_continue", {
    avatar_choice: role?.name ?? "",
    channel_method: channelMethod(state),
  });
  // Without permission to go home the page just closes with false; the avatar is not sent to the
  // gateway.
  if (!state.canGoHome) {
    globalRouter().pop(ctx.context, false);
    return;
  }
  const reply = await withError(
    gatewayClient().initAvatar(create(InitAvatarArgsSchema, { avatarIndex: index })),
  );
  // `state` may be an older clone by now, but clones share one notifier, so this still reaches the
  // button on screen. It runs before the error check so that a refused choice can be sent again.
  state.submitStatus.value = ActionButtonStatus.ENABLE;
  if ((reply.error ?? "") !== "") {
    Toast.toast(ctx.context, reply.error ?? "").catch(reportUncaughtError);
    return;
  }
  track("account_created", { register_method: channelMethod(ctx.state) });
  // The final `true` completes the replaced route's result, which tells whoever pushed this page
  // that home has taken its place.
  globalRouter()
    .pushReplacementNamed(
      ctx.context,
      "/home",
      buildRouteArgs({ animationType: AnimationType.none, initState: new Map([["page_index", 2]]) }),
      true,
    )
    .catch(reportUncaughtError);
}

export const avatarSelectEffects: ReadonlyMap<unknown, Effect<AvatarSelectPageState>> = new Map<
  unknown,
  Effect<AvatarSelectPageState>
>([
  [Lifecycle.initState, _initState],
  [AvatarSelectPageAction.onSelectRole, _onSelectRole],
  [AvatarSelectPageAction.onSubmit, _onSubmit],
]);

type Field = "selectRole" | "avatarRoles" | "roleBackgrounds" | "roleBlurHashes";

/**
 * The cast switches off type checking between field and payload, so each pairing in the map below
 * must match the payload type of its action creator. Working on a clone leaves the previous state
 * object unchanged.
 */
function replacing(field: Field): Reducer<AvatarSelectPageState> {
  return (state, action) => {
    const next = state.clone();
    (next as unknown as Record<Field, unknown>)[field] = action.payload;
    return next;
  };
}

export const avatarSelectReducers: ReadonlyMap<unknown, Reducer<AvatarSelectPageState>> = new Map([
  [AvatarSelectPageAction.updateSelectRole, replacing("selectRole")],
  [AvatarSelectPageAction.updateAvatarRoles, replacing("avatarRoles")],
  [AvatarSelectPageAction.updateRoleBackgrounds, replacing("roleBackgrounds")],
  [AvatarSelectPageAction.updateRoleBlurHashes, replacing("roleBlurHashes")],
]);
