/*
 * Names the onboarding page's actions and builds them with typed payloads, which the page's
 * effects and reducers read back by cast or comparison.
 */
import { Action } from "../../corvanta/action";
import type { VideoLayoutBundle } from "./state";

export enum EduAction {
  onNext = "EduAction.onNext",
  updateVideoBundles = "EduAction.updateVideoBundles",
  updateVideoLayouts = "EduAction.updateVideoLayouts",
}

export const EduActionCreator = {
  // The payload is true for a tap; the default false marks a timer's advance, which is dropped
  // while another route is on top.
  onNext({ userTriggered = false }: { userTriggered?: boolean } = {}): Action<boolean> {
    return new Action(EduAction.onNext, userTriggered);
  },
  updateVideoLayouts(list: VideoLayoutBundle[]): Action<VideoLayoutBundle[]> {
    return new Action(EduAction.updateVideoLayouts, list);
  },
  updateVideoBundles(list: VideoLayoutBundle[]): Action<VideoLayoutBundle[]> {
    return new Action(EduAction.updateVideoBundles, list);
  },
} as const;
