// The avatar editor's reducers: each returns a clone with its field(s) set from the payload.

import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import type { AvatarRole } from "../../dorvi/gateway";
import { AvatarPageAction as A } from "./action";
import type { AvatarPageState, OwnField } from "./state";

/** A reducer that puts the payload into one field. */
function field(name: OwnField): Reducer<AvatarPageState> {
  // The payload is stored unchecked and by reference. An effect may therefore change a collection
  // in place and dispatch the same object: the state is a new clone even though the collection is
  // not.
  return (state: AvatarPageState, action: Action) => state.with({ [name]: action.payload });
}

/**
 * For actions that carry several values as one array; the reducers below unpack them by position,
 * so the order must match the action creator's.
 */
function list(action: Action): readonly unknown[] {
  return action.payload as readonly unknown[];
}

/**
 * Maps each action type to its reducer. Most entries set a single field; the role, the picked
 * colour and the custom colours set several together, so no state is seen with only some of them
 * changed.
 */
export const avatarReducers: ReadonlyMap<unknown, Reducer<AvatarPageState>> = new Map<
  unknown,
  Reducer<AvatarPageState>
>([
  [A.updateAvatarType, field("avatarType")],
  [A.updateActionSelect, field("actionSelect")],
  [A.updateModelSelect, field("modelSelect")],
  [A.updateInUseModel, field("inUseModel")],
  [A.updateAvatarAnimations, field("avatarAnimations")],
  [A.updateActionIndex, field("actionIndex")],
  [A.updatePage, field("page")],
  [A.updateColorSelect, field("colorSelect")],
  [A.updateAssetSelect, field("assetSelect")],
  [A.scrollOffset, field("scrollOffset")],
  [A.updateActionChange, field("actionChange")],
  [A.updateEditChange, field("editChange")],
  [A.updateMyAnimations, field("myAnimations")],
  [A.updateAvatarRoles, field("avatarRoles")],
  [A.updateSubTableIndex, field("subTableIndex")],
  [A.updateEditTabIndex, field("editTabIndex")],
  [A.updatePalettes, field("palettes")],
  [A.updateEditItems, field("items")],
  [
    A.updateAvatarRole,
    (state, action) => {
      const role = (action.payload ?? null) as AvatarRole | null;
      // The face image follows the role, so a new role replaces any face set earlier through
      // `updateFaceImage`. A null role clears both.
      return state.with({ avatarRole: role, faceImage: role?.customFaceAssetUrl ?? null });
    },
  ],
  [A.updateLoadingAssetIds, field("loadingAssetIds")],
  [A.updateErrorAssetIds, field("errorAssetIds")],
  [A.initController, field("controller")],
  [A.updateAvatarLoadEnd, field("avatarLoadEnd")],
  [A.updateShowRetry, field("showRetry")],
  [A.updateLookAnimation, field("lookAnimation")],
  [A.updateActionTop, field("actionTop")],
  [A.updateFacePhoto, field("facePhoto")],
  [A.updateFaceImage, field("faceImage")],
  [A.updateGraffitiChange, field("graffitiChange")],
  [
    A.updatePickColor,
    (state, action) => {
      const [type, assetId, value, paletteId] = list(action);
      // A missing asset id or value becomes null, the fields' own empty value. The type and
      // palette id get no default, so the action must supply them.
      return state.with({
        pickColorType: type as string,
        pickColorAssetId: (assetId ?? null) as string | null,
        pickColorValue: (value ?? null) as string | null,
        pickColorPaletteId: paletteId as number,
      });
    },
  ],
  [A.updatePickColorHistory, field("pickColorHistory")],
  [
    A.updateCustomColor,
    (state, action) => {
      const [eye, hair, skin] = list(action);
      // All three are replaced at once. A payload of ["#112233", null, null] sets the eye colour
      // and clears hair and skin, so a caller changing one colour must pass the other two along.
      // Three nulls clear everything, as `_onSaveEdits` does after storing them.
      return state.with({
        customEyeColor: (eye ?? null) as string | null,
        customHairColor: (hair ?? null) as string | null,
        customSkinColor: (skin ?? null) as string | null,
      });
    },
  ],
  [A.updateAlbumRouteArgs, field("albumRouteArgs")],
  [A.updateAlbumImage, field("albumImage")],
  [A.updateGraffitiIndex, field("graffitiIndex")],
]);
