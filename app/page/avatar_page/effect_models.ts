// The user's models: list, add, delete, show one, use one, the server's refresh of the user's avatar,
// and the switch between the editor's modes.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import {
  type AvatarRole,
  DeleteAvatarArgsSchema,
  GetUserAvatarsArgsSchema,
  PostAvatarArgsSchema,
  SyncUserAvatarArgsSchema,
} from "../../dorvi/gateway";
import type { Deferred } from "../../toolkit/deferred";
import { withError } from "../../utils/call_wrapper";
import { AvatarPageActionCreator as C } from "./action";
import { avatarTypeOf, peopleTabs, roleTextOf } from "./catalogues";
import { _getAllAvatarAnimations } from "./effect_animations";
import { _initUnityCamera, type AvatarContext, toastIfMounted } from "./effect_engine";
import { _onGetAssetByTab, _onGetPalettes } from "./effect_items";
import { avatarLibrary as lib } from "./library";
import { avatarServices } from "./services";
import { AvatarPageType } from "./state";
import { avatarText } from "./texts";

/** The gate between two accepted model changes. */
export const MODEL_CHANGE_GATE_MS = 500;

/** The display order: the model in use first, the others in the server's order. */
export function avatarRolesSort(roles: AvatarRole[], inUse: string | null): AvatarRole[] {
  // Without a model in use the given array itself is returned, not a copy; otherwise a new array
  // is built and the input stays as it was.
  if (inUse === null || inUse === "") return roles;
  const sorted: AvatarRole[] = [];
  for (const role of roles) {
    // With b in use, a, b, c becomes b, a, c. The others keep their order, which _onAddAvatarModel
    // relies on to find the newest at the end.
    if (role.avatarId === inUse) sorted.unshift(role);
    else sorted.push(role);
  }
  return sorted;
}

/**
 * Callers do not wait for this, so a failure is shown here and goes no further.
 */
export async function _syncUserAvatar(ctx: AvatarContext): Promise<void> {
  const reply = await withError(avatarServices().gateway().syncUserAvatar(create(SyncUserAvatarArgsSchema)));
  if (reply.error !== null) toastIfMounted(ctx, reply.error);
}

export async function _onGetAvatarRole(_action: Action, ctx: AvatarContext): Promise<void> {
  const reply = await withError(avatarServices().gateway().getUserAvatars(create(GetUserAvatarsArgsSchema)));
  if (reply.error !== null) {
    toastIfMounted(ctx, reply.error);
    return;
  }
  const values = reply.result?.values ?? [];
  ctx.dispatch(C.updateAvatarRoles(avatarRolesSort(values, ctx.state.inUseModel)));
  const role = values.find((r) => r.avatarId === ctx.state.modelSelect);
  // The list is already updated at this point; if the shown model is not in it, the role in the
  // state stays.
  if (role === undefined) return;
  ctx.dispatch(C.updateAvatarRole(role));
  if (role.customFaceAssetId !== "") {
    // Index 0 is the place of the user's own photo face, and the key has the category and body
    // type form used by assetSelect. The engine is then told to put that face on.
    ctx.dispatch(C.changeEditSelect(0, role.customFaceAssetId, `face${ctx.state.avatarType}`));
    void avatarServices().engine.avatarChangeFace(`vexalo://${role.customFaceAssetId}`, 1);
  }
}

export async function _onAddAvatarModel(action: Action, ctx: AvatarContext): Promise<void> {
  // The completer is null when nobody waits for the result. Otherwise each way out of this method
  // has to answer it, or the waiting side would hang.
  const [role, completer] = action.payload as [string, Deferred<boolean> | null];
  const gateway = avatarServices().gateway();
  const posted = await withError(gateway.postAvatar(create(PostAvatarArgsSchema, { role })));
  if (posted.error !== null) {
    toastIfMounted(ctx, posted.error);
    // The picker waits on the completer: a refusal answers it too.
    completer?.complete(false);
    return;
  }
  // The list is loaded again because the new model and its id are taken from there, not from the
  // answer to the post.
  const reply = await withError(gateway.getUserAvatars(create(GetUserAvatarsArgsSchema)));
  if (reply.error !== null) {
    toastIfMounted(ctx, reply.error);
    completer?.complete(false);
    return;
  }
  const sorted = avatarRolesSort(reply.result?.values ?? [], ctx.state.inUseModel);
  ctx.dispatch(C.updateAvatarRoles(sorted));
  ctx.dispatch(C.onPageChange(AvatarPageType.look));
  // It may have been completed elsewhere during the calls, so that is checked first. It is
  // answered before the model is shown, so the waiting side does not depend on the spawn.
  if (completer !== null && !completer.completed) completer.complete(true);
  // The last entry is taken as the new model, which holds while the server lists new models at the
  // end: a, b, new with b in use sorts to b, a, new.
  const newest = sorted[sorted.length - 1];
  // showModel looks the id up in the roles of the state, so the new list must have been dispatched
  // before.
  if (newest !== undefined) showModel(newest.avatarId, ctx);
}

export async function _onDeleteAvatarModel(action: Action, ctx: AvatarContext): Promise<void> {
  const avatarId = action.payload as string;
  const reply = await withError(
    avatarServices().gateway().deleteAvatar(create(DeleteAvatarArgsSchema, { avatarId })),
  );
  if (reply.error !== null) {
    toastIfMounted(ctx, reply.error);
    return;
  }
  // The editor goes back to the model in use before the deleted one leaves the list.
  showModel(ctx.state.inUseModel, ctx);
  const roles = ctx.state.avatarRoles;
  // Running from the end keeps the indexes still to be visited valid when splice moves the later
  // entries down.
  for (let i = roles.length - 1; i >= 0; i -= 1) if (roles[i]?.avatarId === avatarId) roles.splice(i, 1);
  ctx.dispatch(C.updateAvatarRoles(roles));
}

export async function _onModelUse(action: Action, ctx: AvatarContext): Promise<void> {
  const avatarId = action.payload as string;
  const services = avatarServices();
  services.loading(ctx.context, avatarText("body.dialog_loading_tips.label"), { full: true, showTime: 0 });
  try {
    const role = ctx.state.avatarRoles.find((r) => r.avatarId === avatarId);
    // An id that is not in the loaded list sends nothing; the finally block still closes the
    // loading card.
    if (role === undefined) return;
    const reply = await withError(services.gateway().saveAvatarRole(role));
    if (reply.error !== null) {
      services.toast(ctx.context, reply.error);
      return;
    }
    if (lib._mCtx?.state.isMe === true) void _syncUserAvatar(lib._mCtx);
    // The mark moves after the server has accepted the role, so a failed call leaves the old model
    // in use. The order of the list is not touched here; avatarRolesSort applies it at the next
    // load.
    ctx.dispatch(C.updateInUseModel(avatarId));
  } finally {
    services.stopLoading();
  }
}

/** A tap on a model card: gated, so that two quick taps switch once. */
export function _onModelChange(action: Action, ctx: AvatarContext): void {
  const now = avatarServices().now();
  // The first tap passes because no time is stored yet. After one accepted at 1000, a tap at 1400
  // is dropped and one at 1500 passes. A dropped tap does not store its time, so repeated tapping
  // cannot extend the wait.
  if (lib._lastTimeModelChange !== null && now - lib._lastTimeModelChange < MODEL_CHANGE_GATE_MS) return;
  lib._lastTimeModelChange = now;
  showModel(action.payload as string, ctx);
}

/**
 * Shows a model in the engine. A switch the editor asks for itself (after an add or a delete) comes here
 * directly, so the gate of the taps never swallows it.
 */
function showModel(avatarId: string | null, ctx: AvatarContext): void {
  const services = avatarServices();
  const role = ctx.state.avatarRoles.find((r) => r.avatarId === avatarId) ?? null;
  const name = role?.name ?? "";
  const avatarType = avatarTypeOf(name);
  // The card is shown when there is an engine controller; the spawn report in _syncSceneState
  // closes it.
  if (ctx.state.controller !== null) {
    services.loading(ctx.context, avatarText("body.dialog_loading_tips.label"), { full: true, showTime: 0 });
  }
  ctx.dispatch(C.updateModel(avatarId));
  ctx.dispatch(C.updateAvatarRole(role));
  ctx.dispatch(C.updateAvatarType(avatarType));
  // The skin palette of the new body: asked after the body type has changed.
  void _onGetPalettes(avatarType === 0 ? 4 : 6, ctx);
  void services.engine.avatarSpawnByAvatarId(avatarId);
  // The first people tab is loaded with the role of the new body given outright, while type 0 gets
  // no item search here.
  if (avatarType !== 0) void _onGetAssetByTab(peopleTabs[0] as string, ctx, roleTextOf(avatarType));
  void _getAllAvatarAnimations(ctx, roleTextOf(avatarType));
}

export function _onPageChange(action: Action, ctx: AvatarContext): void {
  const next = action.payload as AvatarPageType;
  // The old mode must be read before updatePage is dispatched, since the checks below depend on
  // which mode is left for which.
  const old = ctx.state.page;
  ctx.dispatch(C.updateLookAnimation(old === AvatarPageType.preview && next === AvatarPageType.look));
  if (old === AvatarPageType.preview && next === AvatarPageType.action) {
    void _getAllAvatarAnimations(ctx, roleTextOf(ctx.state.avatarType));
  }
  // Going from graffiti to the album or the crop view does not reload the models; leaving for
  // another mode does, which also puts a custom face back on.
  if (old === AvatarPageType.graffiti && next !== AvatarPageType.album && next !== AvatarPageType.cropImage) {
    ctx.dispatch(C.onGetAvatarRole());
  }
  if (old === AvatarPageType.look && next === AvatarPageType.edit) {
    void avatarServices().engine.avatarEnterEditorMode();
  }
  ctx.dispatch(C.updatePage(next));
  // The new mode is passed in directly, so the zoom does not depend on the state just dispatched.
  _initUnityCamera(ctx, next);
  // Group 4 is asked for whatever the body; _onGetPalettes returns early if the current family has
  // no such group.
  if (next !== AvatarPageType.action) void _onGetPalettes(4, ctx);
  ctx.dispatch(C.updateScrollOffset(0));
}
