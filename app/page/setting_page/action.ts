/*
 * Defines the actions a user can start on the settings page, each as an enum value, by which the
 * effects map finds its handler, and a ready-made Action without a payload.
 */
import { Action } from "../../corvanta/action";

export enum SettingAction {
  onLogout = "SettingAction.onLogout",
  onSendFeedback = "SettingAction.onSendFeedback",
  onTermsOfService = "SettingAction.onTermsOfService",
  onPrivacyPolicy = "SettingAction.onPrivacyPolicy",
  onCreateVexalo = "SettingAction.onCreateVexalo",
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app builds its actions through static members
export class SettingActionCreator {
  /**
   * One instance serves all dispatches, so nothing specific to a single tap may be stored on it.
   */
  static readonly onLogout = new Action(SettingAction.onLogout);
  static readonly onSendFeedback = new Action(SettingAction.onSendFeedback);
  static readonly onTermsOfService = new Action(SettingAction.onTermsOfService);
  static readonly onPrivacyPolicy = new Action(SettingAction.onPrivacyPolicy);
  static readonly onCreateVexalo = new Action(SettingAction.onCreateVexalo);
}
