/*
 * Defines the messages the login page's parts send each other: an enum of action types and a
 * creator that pairs each type with its payload. Going through the creator lets the compiler check
 * the payload, which the bare type does not fix.
 */
import { Action } from "../../corvanta/action";
import type { LoginMethod } from "./state";

/**
 * The enum's name is part of each value, which keeps these apart from equally named members of
 * another page's enum when types are compared or logged as strings.
 */
export enum LoginPageAction {
  onEmailLogin = "LoginPageAction.onEmailLogin",
  onPhoneLogin = "LoginPageAction.onPhoneLogin",
  onSwitchMethodTab = "LoginPageAction.onSwitchMethodTab",
  on3rdLogin = "LoginPageAction.on3rdLogin",
  updateEmailErrorMessage = "LoginPageAction.updateEmailErrorMessage",
  updateEmailPasswordErrorMessage = "LoginPageAction.updateEmailPasswordErrorMessage",
  updatePhoneErrorMessage = "LoginPageAction.updatePhoneErrorMessage",
  updatePhonePasswordErrorMessage = "LoginPageAction.updatePhonePasswordErrorMessage",
}

// biome-ignore lint/complexity/noStaticOnlyClass: pages build their actions through static members
export class LoginPageActionCreator {
  /**
   * Carries no payload, so whoever handles it must get the credentials from somewhere other than
   * the action.
   */
  static onEmailLogin(): Action {
    return new Action(LoginPageAction.onEmailLogin);
  }
  static onPhoneLogin(): Action {
    return new Action(LoginPageAction.onPhoneLogin);
  }
  static onSwitchMethodTab(method: LoginMethod): Action<LoginMethod> {
    return new Action(LoginPageAction.onSwitchMethodTab, method);
  }
  static on3rdLogin(provider: string): Action<string> {
    return new Action(LoginPageAction.on3rdLogin, provider);
  }
  /**
   * Null is a valid payload and stands for no message, as it does for the account fields' error
   * text.
   */
  static updateEmailErrorMessage(message: string | null): Action<string | null> {
    return new Action(LoginPageAction.updateEmailErrorMessage, message);
  }
  static updateEmailPasswordErrorMessage(message: string | null): Action<string | null> {
    return new Action(LoginPageAction.updateEmailPasswordErrorMessage, message);
  }
  static updatePhoneErrorMessage(message: string | null): Action<string | null> {
    return new Action(LoginPageAction.updatePhoneErrorMessage, message);
  }
  static updatePhonePasswordErrorMessage(message: string | null): Action<string | null> {
    return new Action(LoginPageAction.updatePhonePasswordErrorMessage, message);
  }
}
