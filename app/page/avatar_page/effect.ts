// The avatar editor's start and end, its leave guard, the action list's scroll listener and the table of
// its effects.

import { create } from "@bufbuild/protobuf";
import { currentConfiguration } from "../../app_scope/current_configuration";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Effect } from "../../corvanta/page";
import { GetUserAvatarsArgsSchema, GetUserPalettesArgsSchema, UserPalettesType } from "../../dorvi/gateway";
import { registerBridgeMethod } from "../../qzk_vexalo/bindings";
import { withError } from "../../utils/call_wrapper";
import { AvatarPageAction as A, AvatarPageActionCreator as C } from "./action";
import { avatarTypeOf, peopleTabs, roleTextOf } from "./catalogues";
import {
  _getAllAvatarAnimations,
  _onActionIndexChange,
  _onActionSelectChange,
  _onRefreshMyAnimations,
  _onSaveMyAnimations,
} from "./effect_animations";
import { type AvatarContext, avatarBridgeMethods, toastIfMounted } from "./effect_engine";
import {
  _onColorSelectChange,
  _onEditSelectChange,
  _onGetAssetByTab,
  _onTableIndexChange,
  _onTableSeChange,
} from "./effect_items";
import {
  _onAddAvatarModel,
  _onDeleteAvatarModel,
  _onGetAvatarRole,
  _onModelChange,
  _onModelUse,
  _onPageChange,
  avatarRolesSort,
} from "./effect_models";
import { _onAddPhoto, _onSaveEdits, _onSaveFace } from "./effect_save";
import { avatarLibrary as lib } from "./library";
import { avatarServices } from "./services";
import { type AvatarPageState, AvatarPageType } from "./state";
import { avatarText } from "./texts";

/** The scroll listener of the last started page, so that its end can remove it. */
const scrollListeners = new WeakMap<AvatarPageState["scrollController"], () => void>();

/** The action list's camera: close-up at the top, wider once the list is scrolled. */
export function onActionScroll(ctx: AvatarContext, x: number): void {
  const engine = avatarServices().engine;
  // The actionTop flag limits the camera to one call per crossing of offset 5, although scrolling
  // reports many offsets. Offsets below 0 or above 150 change neither camera nor flag.
  if (x >= 0 && x <= 5 && !ctx.state.actionTop) {
    void engine.avatarSetCamera(1, "0.61");
    ctx.dispatch(C.updateActionTop(true));
  } else if (x > 5 && x <= 150 && ctx.state.actionTop) {
    void engine.avatarSetCamera(1, "0.4");
    ctx.dispatch(C.updateActionTop(false));
  }
  ctx.dispatch(C.updateScrollOffset(x));
}

const PALETTE_STARTS: readonly UserPalettesType[] = [
  UserPalettesType.main,
  UserPalettesType.eye,
  UserPalettesType.hair,
  UserPalettesType.skin,
];

/**
 * Everything up to the first await runs at once, so the engine's handlers and the scroll listener
 * are in place before any gateway reply. Then follow, one after another, the model if none was
 * given, the palettes and the role list. Failing to get the models ends the start, while a failed
 * palette is only shown.
 */
export async function _initState(_action: Action, ctx: AvatarContext): Promise<void> {
  const services = avatarServices();
  lib._sceneInitTime = services.now();
  lib._avatarModelInitTime = lib._sceneInitTime;
  services.track("sa_avatar_load_start");
  // The bridge handlers are called with the engine's message alone and reach the page through this
  // field, so it has to be set before they are registered. A later start replaces it.
  lib._mCtx = ctx;
  lib._environment = currentConfiguration().environment.shortName;
  for (const [name, method] of avatarBridgeMethods) registerBridgeMethod(name, method);
  const controller = ctx.state.scrollController;
  const listener = (): void => onActionScroll(ctx, controller.offset);
  // Stored under the controller because removal needs the very same function object; _dispose
  // could not rebuild it.
  scrollListeners.set(controller, listener);
  controller.addListener(listener);
  const gateway = services.gateway();
  // Read before the first await, so the choices further down follow the mode the page was opened
  // in even if the user has switched modes meanwhile.
  const page = ctx.state.page;
  if (ctx.state.modelSelect === null || ctx.state.modelSelect === "") {
    // Opened by a link without a role: the user's first model is shown, and counts as the one in use.
    const reply = await withError(gateway.getUserAvatars(create(GetUserAvatarsArgsSchema)));
    const first = reply.result?.values[0];
    // A reply without any model carries no error text of its own, so the general loading message
    // is shown for it.
    if (reply.error !== null || first === undefined) {
      toastIfMounted(ctx, reply.error ?? avatarText("body.loading_failed_tips.label"));
      return;
    }
    ctx.dispatch(C.updateModel(first.avatarId));
    ctx.dispatch(C.updateInUseModel(first.avatarId));
    ctx.dispatch(C.updateAvatarRole(first));
    // The body type must be set before the end of the start, where it decides which items and
    // emotes are loaded.
    ctx.dispatch(C.updateAvatarType(avatarTypeOf(first.name)));
    ctx.dispatch(C.updateAvatarRoles(reply.result?.values ?? []));
  }
  for (const type of PALETTE_STARTS) {
    const reply = await withError(gateway.getUserPalettes(create(GetUserPalettesArgsSchema, { type })));
    if (reply.error !== null && reply.error !== "") {
      toastIfMounted(ctx, reply.error);
      // Go on with the next palette: a missing one costs only its own colours.
      continue;
    }
    const colors = reply.result?.colors ?? [];
    // The main palette replaces the history even when it is empty. For eye and hair the first
    // colour counts, and an empty palette leaves the library's value as it was.
    if (type === UserPalettesType.main) ctx.dispatch(C.updatePickColorHistory(colors));
    else if (type === UserPalettesType.eye && colors.length > 0) lib._eyePickColor = colors[0] as string;
    else if (type === UserPalettesType.hair && colors.length > 0) lib._hairPickColor = colors[0] as string;
  }
  if (page === AvatarPageType.look || page === AvatarPageType.preview) {
    // The wrapper's error text ends the start here, as a failed call would; it is shown, not lost.
    const reply = await withError(gateway.getUserAvatars(create(GetUserAvatarsArgsSchema)));
    if (reply.error !== null) {
      toastIfMounted(ctx, reply.error);
      return;
    }
    // The model in use is read after the reply, so a change made during the wait is already taken
    // into account in the sorting.
    ctx.dispatch(C.updateAvatarRoles(avatarRolesSort(reply.result?.values ?? [], ctx.state.inUseModel)));
  }
  // Neither load is awaited, so the start ends before they do. Body type 0, the alien, skips this
  // item search, and edit mode skips the emotes.
  if (ctx.state.avatarType !== 0) void _onGetAssetByTab(peopleTabs[0] as string, ctx);
  if (page !== AvatarPageType.edit) void _getAllAvatarAnimations(ctx, roleTextOf(ctx.state.avatarType));
}

export function _dispose(_action: Action, ctx: AvatarContext): void {
  avatarServices().stopLoading();
  const controller = ctx.state.scrollController;
  const listener = scrollListeners.get(controller);
  // There is no listener if the page ends without its start having run.
  if (listener !== undefined) controller.removeListener(listener);
  ctx.state.colorFocusNode.dispose();
  ctx.state.colorTextController.dispose();
}

/** The leave guard: asks before unsaved look or emote changes are dropped. */
export async function _couldPop(ctx: AvatarContext, state: AvatarPageState): Promise<boolean> {
  const services = avatarServices();
  // A change of the face drawing is not asked about here; only the look and the emotes are.
  if (state.editChange || state.actionChange) {
    // Cancel returns before anything is touched, so the unsaved changes stay on the page.
    if (!(await services.saveDialog(ctx.context))) return false;
    // Both kinds of change reload the emotes, since the two flags can be set together. Only look
    // edits have altered the avatar in the engine and need avatarRestore, which is started but not
    // awaited before the page is left.
    if (state.editChange) {
      services.loading(ctx.context, avatarText("body.dialog_loading_tips.label"), { showTime: 0 });
      ctx.dispatch(C.onRefreshMyAnimations());
      void services.engine.avatarRestore();
    } else {
      ctx.dispatch(C.onRefreshMyAnimations());
    }
  }
  services.pop(ctx.context);
  return true;
}

type AvatarEffect = Effect<AvatarPageState>;

/**
 * Ties each action to the effect that runs it. Names do not always match: onTableChange runs
 * _onTableSeChange, while onSubTableChange runs _onTableIndexChange, so check here before renaming
 * or moving one. The leave guard is not an effect and is called directly.
 */
export const avatarEffects: ReadonlyMap<unknown, AvatarEffect> = new Map<unknown, AvatarEffect>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [A.onModelChange, _onModelChange],
  [A.onModelUse, _onModelUse],
  [A.onPageChange, _onPageChange],
  [A.onTableChange, _onTableSeChange],
  [A.onSubTableChange, _onTableIndexChange],
  [A.onGetAvatarRole, _onGetAvatarRole],
  [A.onRefreshMyAnimations, _onRefreshMyAnimations],
  [A.onActionSelectChange, _onActionSelectChange],
  [A.onActionIndexChange, _onActionIndexChange],
  [A.onSaveMyAnimations, _onSaveMyAnimations],
  [A.onAssetSelectChange, _onEditSelectChange],
  [A.onColorSelectChange, _onColorSelectChange],
  [A.onSaveEdits, _onSaveEdits],
  [A.onSaveFace, _onSaveFace],
  [A.onAddAvatarModel, _onAddAvatarModel],
  [A.onDeleteAvatarModel, _onDeleteAvatarModel],
  [A.onAddPhoto, _onAddPhoto],
]);
