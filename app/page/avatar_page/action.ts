// The avatar editor's actions: 17 run effects, 35 set fields through reducers.

import { Action } from "../../corvanta/action";
import type { AvatarAnimation, AvatarRole, ItemDefs, Palettes } from "../../dorvi/gateway";
import type { Deferred } from "../../toolkit/deferred";
import type { EmbedViewController } from "../../unity/view";
import type { AvatarPageType } from "./state";

/**
 * Each value repeats its member name. Some creators below are named differently from the member
 * they send: `changeModel` sends onModelChange, `changeEditSelect` sends onAssetSelectChange,
 * `updateTabIndex` sends updateEditTabIndex and `updateItems` sends updateEditItems.
 */
export enum AvatarPageAction {
  // effects
  onModelChange = "onModelChange",
  onModelUse = "onModelUse",
  /**
   * The back handlers switch pages through this effect and not through the `updatePage` reducer
   * action.
   */
  onPageChange = "onPageChange",
  onTableChange = "onTableChange",
  onSubTableChange = "onSubTableChange",
  onGetAvatarRole = "onGetAvatarRole",
  /**
   * The back key dispatches this once the save dialog has let the user leave with changed edits or
   * changed actions.
   */
  onRefreshMyAnimations = "onRefreshMyAnimations",
  onActionSelectChange = "onActionSelectChange",
  onActionIndexChange = "onActionIndexChange",
  onSaveMyAnimations = "onSaveMyAnimations",
  onAssetSelectChange = "onAssetSelectChange",
  onColorSelectChange = "onColorSelectChange",
  onSaveEdits = "onSaveEdits",
  onSaveFace = "onSaveFace",
  onAddAvatarModel = "onAddAvatarModel",
  onDeleteAvatarModel = "onDeleteAvatarModel",
  onAddPhoto = "onAddPhoto",
  // reducers
  updateAvatarType = "updateAvatarType",
  updateActionSelect = "updateActionSelect",
  updateModelSelect = "updateModelSelect",
  updateInUseModel = "updateInUseModel",
  updateAvatarAnimations = "updateAvatarAnimations",
  updateActionIndex = "updateActionIndex",
  updatePage = "updatePage",
  updateColorSelect = "updateColorSelect",
  updateAssetSelect = "updateAssetSelect",
  /**
   * Sent by the creator `updateScrollOffset`.
   */
  scrollOffset = "scrollOffset",
  updateActionChange = "updateActionChange",
  updateEditChange = "updateEditChange",
  updateMyAnimations = "updateMyAnimations",
  updateAvatarRoles = "updateAvatarRoles",
  updateSubTableIndex = "updateSubTableIndex",
  updateEditTabIndex = "updateEditTabIndex",
  updatePalettes = "updatePalettes",
  updateEditItems = "updateEditItems",
  updateAvatarRole = "updateAvatarRole",
  updateLoadingAssetIds = "updateLoadingAssetIds",
  updateErrorAssetIds = "updateErrorAssetIds",
  initController = "initController",
  updateAvatarLoadEnd = "updateAvatarLoadEnd",
  updateShowRetry = "updateShowRetry",
  updateLookAnimation = "updateLookAnimation",
  updateActionTop = "updateActionTop",
  updateFacePhoto = "updateFacePhoto",
  updateFaceImage = "updateFaceImage",
  updateGraffitiChange = "updateGraffitiChange",
  updatePickColor = "updatePickColor",
  updatePickColorHistory = "updatePickColorHistory",
  updateCustomColor = "updateCustomColor",
  updateAlbumRouteArgs = "updateAlbumRouteArgs",
  updateAlbumImage = "updateAlbumImage",
  updateGraffitiIndex = "updateGraffitiIndex",
}

/** The one constant action of the page: add a photo to the face. */
export const onAddPhotoAction: Action = new Action(AvatarPageAction.onAddPhoto);

/**
 * P is inferred from the argument, and a call without one leaves the payload undefined. An array
 * literal is inferred as a plain array such as `number[]`, not as a tuple, so code that reads a
 * multi-value payload depends on the element order written in its creator.
 */
const act = <P>(type: AvatarPageAction, payload?: P): Action<P> => new Action(type, payload);

/**
 * Creators only build actions; an action takes effect once it is passed to a dispatch. Several
 * arguments are packed into one array in parameter order, and a single argument is passed through
 * as it is.
 */
export const AvatarPageActionCreator = {
  onModelUse: (avatarId: string | null) => act(AvatarPageAction.onModelUse, avatarId),
  onPageChange: (page: AvatarPageType) => act(AvatarPageAction.onPageChange, page),
  onTableChange: (tab: number) => act(AvatarPageAction.onTableChange, tab),
  onSubTableChange: (tab: number, sub: number) => act(AvatarPageAction.onSubTableChange, [tab, sub]),
  onGetAvatarRole: () => act(AvatarPageAction.onGetAvatarRole),
  onRefreshMyAnimations: () => act(AvatarPageAction.onRefreshMyAnimations),
  onSaveMyAnimations: () => act(AvatarPageAction.onSaveMyAnimations),
  // The palette's id comes first, then the index of the entry in it. The colour picker's submit
  // sends index 0, the entry it has just written.
  onColorSelectChange: (palette: number, index: number) =>
    act(AvatarPageAction.onColorSelectChange, [palette, index]),
  onSaveEdits: () => act(AvatarPageAction.onSaveEdits),
  onSaveFace: (bytes: Uint8Array) => act(AvatarPageAction.onSaveFace, bytes),
  // The payload carries the Deferred itself, so the caller and the handler of the action hold the
  // same object. A null still takes the second place in the array.
  onAddAvatarModel: (body: string, completer: Deferred<boolean> | null) =>
    act(AvatarPageAction.onAddAvatarModel, [body, completer]),
  onDeleteAvatarModel: (avatarId: string | null) => act(AvatarPageAction.onDeleteAvatarModel, avatarId),
  changeModel: (avatarId: string | null) => act(AvatarPageAction.onModelChange, avatarId),
  changeActionSelect: (slot: number) => act(AvatarPageAction.onActionSelectChange, slot),
  changeAction: (index: number, highlighted: boolean) =>
    act(AvatarPageAction.onActionIndexChange, [index, highlighted]),
  // The last two elements are both strings, so swapping them would still compile.
  changeEditSelect: (index: number, assetId: string, itemKey: string) =>
    act(AvatarPageAction.onAssetSelectChange, [index, assetId, itemKey]),

  // The catalogues know the types 0, 1 and 2, though any number is accepted here; isPeople treats
  // every value but 0 as a people model.
  updateAvatarType: (type: number) => act(AvatarPageAction.updateAvatarType, type),
  updateActionSelect: (slot: number) => act(AvatarPageAction.updateActionSelect, slot),
  updateModel: (avatarId: string | null) => act(AvatarPageAction.updateModelSelect, avatarId),
  updateInUseModel: (avatarId: string | null) => act(AvatarPageAction.updateInUseModel, avatarId),
  updateAvatarAnimations: (list: AvatarAnimation[]) => act(AvatarPageAction.updateAvatarAnimations, list),
  updateActionIndex: (index: number) => act(AvatarPageAction.updateActionIndex, index),
  updatePage: (page: AvatarPageType) => act(AvatarPageAction.updatePage, page),
  updateColorSelect: (map: Map<number, number>) => act(AvatarPageAction.updateColorSelect, map),
  updateAssetSelect: (map: Map<string, number[]>) => act(AvatarPageAction.updateAssetSelect, map),
  updateScrollOffset: (pixels: number) => act(AvatarPageAction.scrollOffset, pixels),
  // While the flag is true, back on the action page asks through the save dialog before leaving.
  updateActionChange: (changed: boolean) => act(AvatarPageAction.updateActionChange, changed),
  // While the flag is true, back on the edit page asks through the save dialog first. Closing the
  // edit page sets it to false.
  updateEditChange: (changed: boolean) => act(AvatarPageAction.updateEditChange, changed),
  updateMyAnimations: (slots: Array<AvatarAnimation | null>) =>
    act(AvatarPageAction.updateMyAnimations, slots),
  updateAvatarRoles: (roles: AvatarRole[]) => act(AvatarPageAction.updateAvatarRoles, roles),
  // Maps a tab index to the chosen sub-tab index, the form editPositionName reads. For a people
  // model on tab 2, an entry 2 to 1 gives "Headwears"; without an entry the index counts as 0 and
  // gives "Outfits".
  updateSubTableIndex: (map: Map<number, number>) => act(AvatarPageAction.updateSubTableIndex, map),
  updateTabIndex: (tab: number) => act(AvatarPageAction.updateEditTabIndex, tab),
  updatePalettes: (map: Map<number, Palettes>) => act(AvatarPageAction.updatePalettes, map),
  updateItems: (map: Map<string, ItemDefs | null>) => act(AvatarPageAction.updateEditItems, map),
  updateAvatarRole: (role: AvatarRole | null) => act(AvatarPageAction.updateAvatarRole, role),
  updateLoadingAssetIds: (ids: Set<string>) => act(AvatarPageAction.updateLoadingAssetIds, ids),
  updateErrorAssetIds: (ids: Set<string>) => act(AvatarPageAction.updateErrorAssetIds, ids),
  initController: (controller: EmbedViewController) => act(AvatarPageAction.initController, controller),
  // The payload is fixed to true, so this creator can set the flag but not clear it.
  updateAvatarLoadEnd: () => act(AvatarPageAction.updateAvatarLoadEnd, true),
  updateShowRetry: (show: boolean) => act(AvatarPageAction.updateShowRetry, show),
  updateLookAnimation: (slide: boolean) => act(AvatarPageAction.updateLookAnimation, slide),
  updateActionTop: (top: boolean) => act(AvatarPageAction.updateActionTop, top),
  updateFacePhoto: (bytes: Uint8Array | null) => act(AvatarPageAction.updateFacePhoto, bytes),
  updateFaceImage: (url: string | null) => act(AvatarPageAction.updateFaceImage, url),
  updateGraffitiChange: (changed: boolean) => act(AvatarPageAction.updateGraffitiChange, changed),
  // An empty type means that no picker is open, and the back handlers close it with ("", null,
  // null, 0). While it is open, `value` is the colour that closing puts back for hair and eyes.
  updatePickColor: (type: string, assetId: string | null, value: string | null, paletteId: number) =>
    act(AvatarPageAction.updatePickColor, [type, assetId, value, paletteId]),
  updatePickColorHistory: (colors: string[]) => act(AvatarPageAction.updatePickColorHistory, colors),
  // The order is eye, hair, skin. The picker's submit fills at most one of them and passes null
  // for the others.
  updateCustomColor: (eye: string | null, hair: string | null, skin: string | null) =>
    act(AvatarPageAction.updateCustomColor, [eye, hair, skin]),
  updateAlbumRouteArgs: (args: Map<string, unknown>) => act(AvatarPageAction.updateAlbumRouteArgs, args),
  updateAlbumImage: (bytes: Uint8Array | null) => act(AvatarPageAction.updateAlbumImage, bytes),
  // Leaving the graffiti page sends 0; going back from the album sends 2.
  updateGraffitiIndex: (tool: number) => act(AvatarPageAction.updateGraffitiIndex, tool),
};
