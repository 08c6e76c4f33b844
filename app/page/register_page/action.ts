/*
 * Names the sign-up wizard's actions and builds them with the payload each one carries. Types
 * starting with `on` are keys of `registerEffects`, which run work such as requests and step
 * changes; the others are keys of `registerReducers`, which return a changed copy of the state.
 * The handlers cast `payload` without checking it, so the creators' parameter types are what keeps
 * the two sides in agreement.
 */
import { Action } from "../../corvanta/action";
import type { GetOnboardingAvatarsReply } from "../../dorvi/gateway";

export enum RegisterPageAction {
  onAvatarSubmit = "RegisterPageAction.onAvatarSubmit",
  onSelectRole = "RegisterPageAction.onSelectRole",
  onRetryOnboardingAvatar = "RegisterPageAction.onRetryOnboardingAvatar",
  onNicknameSubmit = "RegisterPageAction.onNicknameSubmit",
  onDobSubmit = "RegisterPageAction.onDobSubmit",
  onRegister = "RegisterPageAction.onRegister",
  on3rdLogin = "RegisterPageAction.on3rdLogin",
  updateBirthday = "RegisterPageAction.updateBirthday",
  updateNameMessage = "RegisterPageAction.updateNameMessage",
  updateNameErrorMessage = "RegisterPageAction.updateNameErrorMessage",
  updateOnBoardingAvatar = "RegisterPageAction.updateOnBoardingAvatar",
  clearNameInput = "RegisterPageAction.clearNameInput",
}

// biome-ignore lint/complexity/noStaticOnlyClass: pages build their actions through static members
export class RegisterPageActionCreator {
  static onAvatarSubmit(): Action {
    return new Action(RegisterPageAction.onAvatarSubmit);
  }
  static on3rdLogin(): Action {
    return new Action(RegisterPageAction.on3rdLogin);
  }
  static onRegister(): Action {
    return new Action(RegisterPageAction.onRegister);
  }
  static clearNameInput(): Action {
    return new Action(RegisterPageAction.clearNameInput);
  }
  static onNicknameSubmit(): Action {
    return new Action(RegisterPageAction.onNicknameSubmit);
  }
  static onDobSubmit(): Action {
    return new Action(RegisterPageAction.onDobSubmit);
  }
  static onRetryOnboardingAvatar(): Action {
    return new Action(RegisterPageAction.onRetryOnboardingAvatar);
  }
  /**
   * A null index means no role is selected, and the effect then disables the continue button.
   * Index 0 is a real choice, so test for null and not for falsiness.
   */
  static onSelectRole(index: number | null): Action<number | null> {
    return new Action(RegisterPageAction.onSelectRole, index);
  }
  static updateNameMessage(text: string | null): Action<string | null> {
    return new Action(RegisterPageAction.updateNameMessage, text);
  }
  static updateNameErrorMessage(text: string | null): Action<string | null> {
    return new Action(RegisterPageAction.updateNameErrorMessage, text);
  }
  static updateBirthday(text: string): Action<string> {
    return new Action(RegisterPageAction.updateBirthday, text);
  }
  /**
   * The payload has three meanings: null clears the reply before a retry, a reply without roles
   * records a failed load, and a reply with roles selects the first one.
   */
  static updateOnBoardingAvatar(
    reply: GetOnboardingAvatarsReply | null,
  ): Action<GetOnboardingAvatarsReply | null> {
    return new Action(RegisterPageAction.updateOnBoardingAvatar, reply);
  }
}
