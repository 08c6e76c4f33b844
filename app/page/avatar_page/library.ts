// What the avatar editor keeps beside its page state for the whole process: the context of the last started
// page (the engine's handlers dispatch through it), the start times, the save guard and what the engine last
// reported as worn.

import type { Context } from "../../corvanta/context";
import { NO_COLOR } from "./catalogues";
import type { AvatarPageState } from "./state";

export const avatarLibrary = {
  _mCtx: null as Context<AvatarPageState> | null,
  _environment: "prod",
  _sceneInitTime: 0,
  _avatarModelInitTime: 0,
  _saving: false,
  _lastTimeModelChange: null as number | null,
  _lastTimeSaveFace: null as number | null,
  _eyePickColor: NO_COLOR,
  _hairPickColor: NO_COLOR,
  /** Palette id to the colour the avatar wears. */
  _ownedColors: new Map<number, string>(),
  /** "face" to the link of the face worn. */
  _ownedImages: new Map<string, string>(),
  /** Asset ids the avatar wears: the freckles first, then the items, then the clothes. */
  _ownedDecoration: [] as string[],
  /** The animation ids of the ten saved slots, "" for an empty slot. */
  oldActions: [] as string[],
};

/** Back to the values of a fresh process; tests start from here. */
export function resetAvatarLibrary(): void {
  avatarLibrary._mCtx = null;
  avatarLibrary._saving = false;
  avatarLibrary._lastTimeModelChange = null;
  avatarLibrary._lastTimeSaveFace = null;
  avatarLibrary._eyePickColor = NO_COLOR;
  avatarLibrary._hairPickColor = NO_COLOR;
  avatarLibrary._ownedColors.clear();
  avatarLibrary._ownedImages.clear();
  avatarLibrary._ownedDecoration.length = 0;
  avatarLibrary.oldActions.length = 0;
}
