/*
 * Defines the messages by which the avatar selection page's view, effects and reducers talk to
 * each other. The two "on" names stand for user input and are handled by effects; the four
 * "update" names go to reducers, which put the payload into one state field. A tap on a head is
 * therefore two actions: onSelectRole first, then updateSelectRole with the same index, dispatched
 * by the effect.
 */
import { Action } from "../../corvanta/action";
import type { AvatarRole } from "../../dorvi/gateway";

export enum AvatarSelectPageAction {
  onSelectRole = "AvatarSelectPageAction.onSelectRole",
  onSubmit = "AvatarSelectPageAction.onSubmit",
  updateSelectRole = "AvatarSelectPageAction.updateSelectRole",
  updateAvatarRoles = "AvatarSelectPageAction.updateAvatarRoles",
  updateRoleBackgrounds = "AvatarSelectPageAction.updateRoleBackgrounds",
  updateRoleBlurHashes = "AvatarSelectPageAction.updateRoleBlurHashes",
}

// biome-ignore lint/complexity/noStaticOnlyClass: pages build their actions through static members
export class AvatarSelectPageActionCreator {
  /**
   * The index counts from zero in the loaded role list, and the same number is later sent as
   * `avatarIndex`.
   */
  static onSelectRole(index: number): Action<number> {
    return new Action(AvatarSelectPageAction.onSelectRole, index);
  }
  static onSubmit(): Action {
    return new Action(AvatarSelectPageAction.onSubmit);
  }
  static updateSelectRole(index: number): Action<number> {
    return new Action(AvatarSelectPageAction.updateSelectRole, index);
  }
  static updateAvatarRoles(roles: readonly AvatarRole[]): Action<readonly AvatarRole[]> {
    return new Action(AvatarSelectPageAction.updateAvatarRoles, roles);
  }
  static updateRoleBackgrounds(colors: readonly string[]): Action<readonly string[]> {
    return new Action(AvatarSelectPageAction.updateRoleBackgrounds, colors);
  }
  static updateRoleBlurHashes(hashes: readonly string[]): Action<readonly string[]> {
    return new Action(AvatarSelectPageAction.updateRoleBlurHashes, hashes);
  }
}
