import { Action } from "../../corvanta/action";

/** The providers the welcome page offers. */
export enum LoginType {
  apple = "apple",
  facebook = "facebook",
  google = "google",
  snapchat = "snapchat",
}

export enum WelcomePageAction {
  on3rdLogin = "WelcomePageAction.on3rdLogin",
  updateShowGmail = "WelcomePageAction.updateShowGmail",
}

// biome-ignore lint/complexity/noStaticOnlyClass: pages build their actions through static members
export class WelcomePageActionCreator {
  static on3rdLogin(type: LoginType): Action<LoginType> {
    return new Action(WelcomePageAction.on3rdLogin, type);
  }
  static updateShowGmail(show: boolean): Action<boolean> {
    return new Action(WelcomePageAction.updateShowGmail, show);
  }
}
