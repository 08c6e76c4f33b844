// The ten emote slots: all animations of the body, the saved slots, picking and clearing, the change flag
// against the slots last loaded, and the save.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import {
  type AvatarAnimation,
  GetAvatarAnimationArgsSchema,
  GetEMotesArgsSchema,
  SaveEMotesArgsSchema,
} from "../../dorvi/gateway";
import { withError } from "../../utils/call_wrapper";
import { AvatarPageActionCreator as C } from "./action";
import { roleTextOf } from "./catalogues";
import type { AvatarContext } from "./effect_engine";
import { avatarLibrary as lib } from "./library";
import { avatarServices } from "./services";
import { SLOT_COUNT } from "./state";
import { avatarText } from "./texts";

function toast(ctx: AvatarContext, text: string): void {
  avatarServices().toast(ctx.context, text);
}

/**
 * The result is -1 when the id is not in the list, the same value that stands for no highlighted
 * animation, so it can be dispatched as it comes.
 */
function indexOfId(list: readonly AvatarAnimation[], id: string): number {
  return list.findIndex((a) => a.id === id);
}

/**
 * The list is dispatched before the slots are refreshed, because the refresh looks up the first
 * slot's animation in ctx.state.avatarAnimations. A failed list call is shown and the refresh
 * still runs, against the list already held.
 */
export async function _getAllAvatarAnimations(ctx: AvatarContext, role: string): Promise<void> {
  const reply = await withError(
    avatarServices().gateway().getAvatarAnimation(create(GetAvatarAnimationArgsSchema, { role })),
  );
  if (reply.error !== null) toast(ctx, reply.error);
  else if (reply.result !== null) ctx.dispatch(C.updateAvatarAnimations(reply.result.values));
  await _onRefreshMyAnimations(null, ctx);
}

/**
 * The role comes from the avatarType in the state, not from a caller, so a change of body must be
 * dispatched before this runs, as showModel does.
 */
export async function _onRefreshMyAnimations(_action: Action | null, ctx: AvatarContext): Promise<void> {
  const reply = await withError(
    avatarServices()
      .gateway()
      .getEMotes(create(GetEMotesArgsSchema, { role: roleTextOf(ctx.state.avatarType) })),
  );
  if (reply.error !== null) {
    toast(ctx, reply.error);
  } else {
    const values = reply.result?.values ?? [];
    // The result has exactly SLOT_COUNT places: a shorter reply is filled up with null and a
    // longer one is cut, so later code can index any slot.
    const slots: Array<AvatarAnimation | null> = Array.from({ length: SLOT_COUNT }, (_, i) => {
      const value = values[i];
      return value !== undefined && value.icon !== "" ? value : null;
    });
    const first = slots[0];
    if (first !== null && first !== undefined) {
      ctx.dispatch(C.updateActionIndex(indexOfId(ctx.state.avatarAnimations, first.id)));
    }
    // The array is emptied and refilled in place with one id per slot, in slot order. slotsChanged
    // compares against it position by position, which is why the change flag can be lowered right
    // after.
    lib.oldActions.length = 0;
    for (const slot of slots) lib.oldActions.push(slot?.id ?? "");
    ctx.dispatch(C.updateMyAnimations(slots));
    ctx.dispatch(C.updateActionChange(false));
  }
  // This runs after a failed load too, so the selection returns to the first slot either way.
  ctx.dispatch(C.updateActionSelect(0));
}

export function _onActionSelectChange(action: Action, ctx: AvatarContext): void {
  const slot = action.payload as number;
  ctx.dispatch(C.updateActionSelect(slot));
  const held = ctx.state.myAnimations[slot];
  if (held !== null && held !== undefined) {
    void avatarServices().engine.avatarPlayAnimation(held.motion);
    ctx.dispatch(C.updateActionIndex(indexOfId(ctx.state.avatarAnimations, held.id)));
  } else {
    // An empty slot has nothing to play, and -1 takes the highlight off the list.
    ctx.dispatch(C.updateActionIndex(-1));
  }
}

/** Whether the slots differ from the ones last loaded. */
function slotsChanged(slots: ReadonlyArray<AvatarAnimation | null>): boolean {
  if (slots.length !== lib.oldActions.length) return true;
  return slots.some((slot, i) => (slot?.id ?? "") !== lib.oldActions[i]);
}

/**
 * The payload holds the tapped index in avatarAnimations and whether that entry was highlighted. A
 * highlighted entry is taken out of the selected slot; another one is played and put in.
 */
export function _onActionIndexChange(action: Action, ctx: AvatarContext): void {
  const [i, highlighted] = action.payload as [number, boolean];
  const state = ctx.state;
  // This is the array held in the state, and the writes below change it in place, so
  // _onSaveMyAnimations finds them there.
  const slots = state.myAnimations;
  const slot = slots[state.actionSelect] ?? null;
  const animation = state.avatarAnimations[i];
  if (animation === undefined) return;
  if (highlighted) {
    if (slot === null || slot.id === animation.id) {
      slots[state.actionSelect] = null;
      ctx.dispatch(C.updateActionIndex(-1));
    }
    ctx.dispatch(C.updateActionChange(true));
    return;
  }
  void avatarServices().engine.avatarPlayAnimation(animation.motion);
  if (slot === null || slot.id !== animation.id) {
    ctx.dispatch(C.updateActionIndex(i));
    slots[state.actionSelect] = animation;
  }
  // The comparison must follow the write above. If a slot was loaded with "a", picking "b" raises
  // the flag and picking "a" again lowers it.
  ctx.dispatch(C.updateActionChange(slotsChanged(slots)));
}

export async function _onSaveMyAnimations(_action: Action, ctx: AvatarContext): Promise<void> {
  const services = avatarServices();
  services.loading(ctx.context, avatarText("body.dialog_saving_tips.label"), { showTime: 0 });
  try {
    // The ids are taken once before the call, so the list that is sent is also the one kept as
    // reference afterwards. Slots without an animation keep their place in it.
    const animations = ctx.state.myAnimations.map((slot) => slot?.id ?? "");
    const reply = await withError(
      services
        .gateway()
        .saveEMotes(create(SaveEMotesArgsSchema, { role: roleTextOf(ctx.state.avatarType), animations })),
    );
    if (reply.error !== null) {
      toast(ctx, reply.error);
      // Leaving here keeps the old reference and the change flag, so the picks still count as
      // unsaved; the finally block closes the loading card.
      return;
    }
    // What was saved is the new reference of the change flag.
    lib.oldActions.length = 0;
    lib.oldActions.push(...animations);
    ctx.dispatch(C.updateActionChange(false));
    services.toastSaved(ctx.context, avatarText("toast.saved.label"));
  } finally {
    services.stopLoading();
  }
}
