/*
 * Builds the messages that the edit-profile page dispatches, pairing each action type with a typed
 * payload. The effects cast the payload back without checking it, so the creators' parameter types
 * are what keeps sender and handler in agreement. Profile, online and worn-frame actions start
 * effects that make calls, while the asset action carries an already loaded frame list and has no
 * entry in the effect map.
 */
import { create } from "@bufbuild/protobuf";
import { Action } from "../../corvanta/action";
import {
  type AvatarFrameAsset,
  type UpdateUserRequest,
  type UpdateUserRequest_Type,
  UpdateUserRequestSchema,
} from "../../dorvi/gateway";
import type { UserStateAction } from "../../quibra/messages";

export enum EditProfilePageAction {
  onUpdateProfile = "EditProfilePageAction.onUpdateProfile",
  updateOnline = "EditProfilePageAction.updateOnline",
  updateAvatarFrame = "EditProfilePageAction.updateAvatarFrame",
  updateAvatarFrameAsset = "EditProfilePageAction.updateAvatarFrameAsset",
}

export const EditProfilePageActionCreator = {
  onUpdateProfile: (type: UpdateUserRequest_Type, newValue: string): Action<UpdateUserRequest> =>
    new Action(EditProfilePageAction.onUpdateProfile, create(UpdateUserRequestSchema, { type, newValue })),
  updateOnline: (action: UserStateAction): Action<UserStateAction> =>
    new Action(EditProfilePageAction.updateOnline, action),
  /** The frame's item definition in decimal, "0" for none. */
  updateAvatarFrame: (id: string): Action<string> => new Action(EditProfilePageAction.updateAvatarFrame, id),
  updateAvatarFrameAsset: (list: readonly AvatarFrameAsset[]): Action<readonly AvatarFrameAsset[]> =>
    new Action(EditProfilePageAction.updateAvatarFrameAsset, list),
} as const;
