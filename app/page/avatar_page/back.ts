// The back handling of each mode, and the colour picker's close and submit: handlers the view attaches to
// the back key, the back button and the widgets.

import { create } from "@bufbuild/protobuf";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { PaletteSchema } from "../../dorvi/gateway";
import { AvatarPageActionCreator as C } from "./action";
import { avatarServices } from "./services";
import { type AvatarPageState, AvatarPageType } from "./state";
import { avatarText } from "./texts";

/**
 * Entry mode 0 leaves the editor altogether, mode 1 returns to its preview page, and any other
 * mode does nothing.
 */
export function _onClosePage(state: AvatarPageState, viewService: ViewService, dispatch: Dispatch): void {
  if (state.entryMode === 0) avatarServices().pop(viewService.context);
  else if (state.entryMode === 1) dispatch(C.onPageChange(AvatarPageType.preview));
}

export function _onCloseEditPage(dispatch: Dispatch): void {
  dispatch(C.onPageChange(AvatarPageType.look));
  dispatch(C.updateEditChange(false));
  dispatch(C.updateTabIndex(0));
  // An empty map puts every tab back on its first sub-tab, because editPositionName reads a
  // missing entry as 0.
  dispatch(C.updateSubTableIndex(new Map()));
}

export async function _onCloseGraffitiPage(
  state: AvatarPageState,
  viewService: ViewService,
  dispatch: Dispatch,
): Promise<void> {
  if (state.graffitiChange) {
    // A falsy answer keeps the user on the page with the drawing, the tool and the change flag
    // untouched.
    if (!(await avatarServices().saveDialog(viewService.context))) return;
    dispatch(C.updateGraffitiIndex(0));
    dispatch(C.updateGraffitiChange(false));
    // Goes back to the face stored with the role, or to none when there is no role or it has no
    // custom face.
    dispatch(C.updateFaceImage(state.avatarRole?.customFaceAssetUrl ?? null));
  } else {
    dispatch(C.updateGraffitiIndex(0));
    dispatch(C.updateGraffitiChange(false));
  }
  dispatch(C.onPageChange(AvatarPageType.edit));
  dispatch(C.updateFacePhoto(null));
}

/** Puts a colour on the avatar for the part the picker edits. */
export function applyPickColor(state: AvatarPageState, color: string): void {
  // The engine calls below are started without being awaited, so this returns before the colour
  // has been applied.
  const engine = avatarServices().engine;
  switch (state.pickColorType) {
    case "Hair":
      void engine.avatarChangeHairColor(state.pickColorAssetId ?? "", color);
      break;
    case "Skin":
      void engine.avatarChangeSkinColor(color);
      break;
    case "Face":
      void engine.avatarChangeEyeColor(color);
      break;
    default:
      break;
  }
}

/** Closes the picker and gives the engine back the colour it opened with. */
export function _closeColorPick(state: AvatarPageState, dispatch: Dispatch): void {
  const value = state.pickColorValue;
  // A null value means there is no opening colour to give back, so the engine is left alone.
  if (value !== null && (state.pickColorType === "Hair" || state.pickColorType === "Face")) {
    applyPickColor(state, value);
  }
  dispatch(C.updatePickColor("", null, null, 0));
}

/** The picker's check button: the colour becomes the palette's own entry and is chosen. */
export function _onColorSubmit(state: AvatarPageState, dispatch: Dispatch, color: string): void {
  const palette = state.palettes.get(state.pickColorPaletteId);
  if (palette === undefined) return;
  const first = palette.values[0];
  // The palette held in the state is changed in place. In an empty palette, unshift puts the new
  // entry at index 0, the index chosen further down.
  if (first === undefined) palette.values.unshift(create(PaletteSchema, { color }));
  else first.color = color;
  dispatch(C.updatePalettes(state.palettes));
  const type = state.pickColorType;
  // Submitting "#ff0000" for "Hair" sends (null, "#ff0000", null).
  dispatch(
    C.updateCustomColor(
      type === "Face" ? color : null,
      type === "Hair" ? color : null,
      type === "Skin" ? color : null,
    ),
  );
  dispatch(C.onColorSelectChange(state.pickColorPaletteId, 0));
  // The avatar already shows the colour the picker sent last.
  dispatch(C.updatePickColor("", null, null, 0));
}

/** The back key, the back button and the body picker's close. */
export async function _onBackClick(
  state: AvatarPageState,
  viewService: ViewService,
  dispatch: Dispatch,
): Promise<void> {
  const services = avatarServices();
  // Runs on every back press, and before the switch, so that it cannot stop the loading display
  // which the edit case starts.
  services.stopLoading();
  switch (state.page) {
    case AvatarPageType.preview:
      services.pop(viewService.context);
      return;
    case AvatarPageType.graffiti:
      await _onCloseGraffitiPage(state, viewService, dispatch);
      return;
    case AvatarPageType.album:
      dispatch(C.updateGraffitiIndex(2));
      dispatch(C.onPageChange(AvatarPageType.graffiti));
      return;
    case AvatarPageType.cropImage:
      // On Android, back from cropping skips the album page and lands on graffiti.
      dispatch(C.onPageChange(services.isAndroid ? AvatarPageType.graffiti : AvatarPageType.album));
      return;
    case AvatarPageType.pickAvatar:
      dispatch(C.onPageChange(AvatarPageType.look));
      return;
    case AvatarPageType.edit:
      // An open picker takes the back press for itself: the edit page stays, and changed edits are
      // only asked about on the next press.
      if (state.pickColorType !== "") {
        _closeColorPick(state, dispatch);
      } else if (state.editChange) {
        if (!(await services.saveDialog(viewService.context))) return;
        // Reached only after the dialog agreed. The saved animations are fetched again and the
        // page is closed before the engine is told to restore the avatar, and that restore is not
        // awaited.
        services.loading(viewService.context, avatarText("body.dialog_loading_tips.label"), { showTime: 0 });
        dispatch(C.onRefreshMyAnimations());
        _onCloseEditPage(dispatch);
        void services.engine.avatarRestore();
      } else {
        _onCloseEditPage(dispatch);
      }
      return;
    case AvatarPageType.look:
      _onClosePage(state, viewService, dispatch);
      return;
    case AvatarPageType.action:
      if (state.actionChange) {
        if (!(await services.saveDialog(viewService.context))) return;
        dispatch(C.onRefreshMyAnimations());
      }
      // Reached with no changes or after the dialog agreed; the entry mode then decides between
      // leaving and the preview.
      _onClosePage(state, viewService, dispatch);
      return;
  }
}
