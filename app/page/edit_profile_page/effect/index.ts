// The edit-profile page's effects: the frame list and the foreground refresh, the profile updates with
// their error table, the online status and the worn frame.

import { create } from "@bufbuild/protobuf";
import { type Action, Lifecycle } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import type { Effect } from "../../../corvanta/page";
import {
  ListAvatarFrameArgsSchema,
  SetAvatarFrameArgsSchema,
  StringValueSchema,
  type UpdateUserRequest,
  UpdateUserRequest_Type,
} from "../../../dorvi/gateway";
import { GlobalActionCreator } from "../../../global/store/action";
import { GlobalStore } from "../../../global/store/store";
import { ExtendUserValue } from "../../../persistence/shared/extend_user";
import { PostUserStateSchema, UserStateAction, UserStateType } from "../../../quibra/messages";
import { type AppLifecycleObserver, AppLifecycleState } from "../../../toolkit/app_lifecycle";
import { withError } from "../../../utils/call_wrapper";
import { commonText } from "../../../utils/i18n";
import { Logger } from "../../../utils/log";
import { ToastType } from "../../../widget/toast";
import { EditProfilePageAction, EditProfilePageActionCreator } from "../action";
import type { EditProfilePageState } from "../state";
import { showEditAvatarDialog } from "../widgets/edit_avatar_frame";
import { editProfileServices } from "./services";
import { updateErrorToast } from "./update_errors";

type Ctx = Context<EditProfilePageState>;

const currentUser = () => GlobalStore.getInstance().state.currentUser;
/**
 * Null and the empty string both count as success, so callers need only compare the result with
 * null.
 */
const errorOf = (reply: { error: string | null }): string | null =>
  reply.error !== null && reply.error !== "" ? reply.error : null;

/** The observer each page registered, so that its end removes exactly its own. */
const _lifecycleBindings = new WeakMap<object, AppLifecycleObserver>();

/**
 * Fetches the frames, puts them into the page's state and also returns them, so that the caller
 * can use the same list without reading the state back. Null means the load failed; an empty list
 * is still a success.
 */
async function loadFrames(ctx: Ctx) {
  const reply = await withError(
    editProfileServices()
      .gateway()
      .listAvatarFrame(create(ListAvatarFrameArgsSchema, { owned: false })),
  );
  if (errorOf(reply) !== null || reply.result === null) return null;
  ctx.dispatch(EditProfilePageActionCreator.updateAvatarFrameAsset(reply.result.value));
  return reply.result.value;
}

/** Back in the foreground: the frames again, then the signed-in user; failures are dropped. */
export async function onResumed(ctx: Ctx): Promise<void> {
  // A failed frame load comes back as null and is ignored here, so the user is still refreshed
  // after it.
  await loadFrames(ctx);
  // Read after the frames have arrived, so it is the user signed in at that moment; with none, the
  // empty string is sent.
  const id = currentUser()?.id ?? "";
  const reply = await withError(
    editProfileServices()
      .gateway()
      .getUserById(create(StringValueSchema, { value: id })),
  );
  const user = reply.result?.value;
  if (errorOf(reply) === null && user !== undefined)
    GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(user));
}

/**
 * Loads the frames first and registers the foreground observer only afterwards, whether or not the
 * load succeeded. The editor is opened only when there is a list to show.
 */
async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const services = editProfileServices();
  const frames = await loadFrames(ctx);
  if (frames !== null)
    services.afterFrame(() => {
      // Checked when the callback runs, not when it is scheduled, because the page can end in
      // between.
      if (ctx.host.mounted && ctx.state.editAvatarFrame)
        showEditAvatarDialog(ctx.context, currentUser(), frames, ctx.dispatch);
    });
  const binding: AppLifecycleObserver = {
    didChangeAppLifecycleState(state) {
      // The lifecycle callback cannot await the refresh, so a rejection is caught and logged here
      // instead of going unhandled.
      if (state === AppLifecycleState.resumed && ctx.host.mounted)
        onResumed(ctx).catch((error: unknown) => Logger.e(`edit profile: refresh failed: ${String(error)}`));
    },
  };
  _lifecycleBindings.set(ctx.host, binding);
  services.addLifecycleObserver(binding);
  // The page may have ended while the frames loaded.
  if (!ctx.host.mounted) _dispose(_action, ctx);
}

/**
 * Works in either order with the initial load. If the page ends while the frames are loading, no
 * binding is found and nothing happens; the initial effect then registers its observer, sees the
 * page unmounted and calls this again. Deleting the entry first makes a repeated call do nothing.
 */
function _dispose(_action: Action, ctx: Ctx): void {
  const binding = _lifecycleBindings.get(ctx.host);
  if (binding === undefined) return;
  _lifecycleBindings.delete(ctx.host);
  editProfileServices().removeLifecycleObserver(binding);
}

/** Stores the signed-in user as the Gateway has it now (after a saved change). */
async function refreshUser(): Promise<void> {
  const id = currentUser()?.id ?? "";
  // A failure here leaves the change saved; the next refresh shows it.
  const reply = await withError(
    editProfileServices()
      .gateway()
      .getUserById(create(StringValueSchema, { value: id })),
  );
  const user = reply.result?.value;
  // The user in the store stays as it was, and the failure goes to the log rather than to a toast,
  // since the change itself was accepted.
  if (errorOf(reply) !== null || user === undefined) {
    Logger.e(`edit profile: the saved user was not read back: ${reply.error}`);
    return;
  }
  GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(user));
}

async function _onUpdateProfile(action: Action, ctx: Ctx): Promise<void> {
  const request = action.payload as UpdateUserRequest;
  const services = editProfileServices();
  // Trimming serves this check alone: "   " becomes "" and is refused without a call, while " Leo
  // " passes and is sent with its spaces. Other fields go to the Gateway unchecked.
  if (request.type === UpdateUserRequest_Type.nickname && request.newValue.trim() === "") {
    services.toast(ctx.context, commonText("zorb/identity.nickname_error.empty"), ToastType.warning);
    return;
  }
  const reply = await withError(services.gateway().updateUser(request));
  const error = errorOf(reply);
  if (error !== null) {
    const { text, type } = updateErrorToast(error);
    services.toast(ctx.context, text, type);
    return;
  }
  // Reached only after the update succeeded, so a refused about text is not tracked.
  if (request.type === UpdateUserRequest_Type.description)
    services.trackWithPage("click_save_about_btn", "/edit-profile");
  await refreshUser();
}

/** The state the chat reply names, else the one the action asked for. */
export function storedUserState(action: UserStateAction, reported: UserStateType | undefined): UserStateType {
  // A reported state wins even when it differs from the request: Invisible with OffLine reported
  // gives OffLine. With nothing reported, cancelling gives Online and every other action gives
  // Invisible.
  if (reported !== undefined) return reported;
  return action === UserStateAction.UserStateActionCancelInvisible
    ? UserStateType.UserStateTypeOnline
    : UserStateType.UserStateTypeInvisible;
}

async function updateOnline(action: Action, ctx: Ctx): Promise<void> {
  const requested = action.payload as UserStateAction;
  const services = editProfileServices();
  let reply: Awaited<ReturnType<typeof services.chat>>;
  // The chat call is not wrapped in `withError`, so a rejection has to be caught here; it is shown
  // as an error and the stored status stays.
  try {
    reply = await services.chat({
      case: "postUserState",
      value: create(PostUserStateSchema, { action: requested }),
    });
  } catch (error) {
    services.toast(ctx.context, error instanceof Error ? error.message : String(error), ToastType.error);
    return;
  }
  // An error reply is a refusal: its reason is shown and the stored status stays.
  if (reply.result.case === "error") {
    // `||` rather than `??`, so that an empty reason also falls back to the numeric code.
    const reason = reply.result.value.reason || String(reply.result.value.code);
    services.toast(ctx.context, reason, ToastType.error);
    return;
  }
  // A reply of another kind counts as having no states, which leaves the requested action to
  // decide.
  const states = reply.result.case === "userStates" ? reply.result.value.userStates : [];
  // Read after the reply, so changes made to the store while waiting are kept. Only the user state
  // is replaced; the other three values are carried over, or are undefined if nothing was stored
  // yet.
  const extend = GlobalStore.getInstance().state.extendUserValue;
  GlobalStore.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(
        extend?.hasPassword,
        storedUserState(requested, states[0]?.type),
        extend?.relation,
        extend?.thirdPartyBinding,
      ),
    ),
  );
}

/**
 * Serves both wearing and removing: the payload is the item id, with "0" for none. The store is
 * not changed directly; the worn frame arrives with the user read back after success.
 */
async function updateUpdateAvatarFrame(action: Action, ctx: Ctx): Promise<void> {
  const services = editProfileServices();
  const reply = await withError(
    services.gateway().setAvatarFrame(
      create(SetAvatarFrameArgsSchema, {
        userId: currentUser()?.id ?? "",
        gameItemDefId: action.payload as string,
      }),
    ),
  );
  const error = errorOf(reply);
  if (error !== null) {
    services.toast(ctx.context, error, ToastType.error);
    return;
  }
  await refreshUser();
}

/**
 * Connects lifecycle events and page actions to their effects. An action type without an entry,
 * such as the one carrying the loaded frames, starts no effect from this map.
 */
export const editProfileEffects: ReadonlyMap<unknown, Effect<EditProfilePageState>> = new Map<
  unknown,
  Effect<EditProfilePageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [EditProfilePageAction.onUpdateProfile, _onUpdateProfile],
  [EditProfilePageAction.updateOnline, updateOnline],
  [EditProfilePageAction.updateAvatarFrame, updateUpdateAvatarFrame],
]);
