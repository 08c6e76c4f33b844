import { AlbumController } from "../../album/album_controller";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";

/** The longest text the box takes. */
export const MAX_TEXT = 200;
/** The most photos a feedback carries. */
export const MAX_PHOTOS = 3;

class Base {}

export class SettingFeedbackPageState
  extends GlobalStateMixin(Base)
  implements Cloneable<SettingFeedbackPageState>
{
  textController = new TextEditingController();
  focusNode = new FocusNode();
  feedbackType = "";
  /** Album indices of the chosen photos (iOS), in the order the album page returned them. */
  selectedPhotos: readonly number[] = [];
  /** Files of the picked photos (Android), in picking order. */
  localPhotos: readonly string[] = [];
  controller = new AlbumController();
  submitEnabled = new ValueNotifier(false);
  /** Length of the text in UTF-16 code units. */
  textLength = 0;
  albumIndex = 0;
  from = "/setting";
  message = "";
  /** Photo count of the album when the album page was last opened; −1 before. */
  albumSize = -1;

  clone(): SettingFeedbackPageState {
    const next = new SettingFeedbackPageState().cloneBase(this);
    next.textController = this.textController;
    next.focusNode = this.focusNode;
    next.feedbackType = this.feedbackType;
    next.selectedPhotos = this.selectedPhotos;
    next.localPhotos = this.localPhotos;
    next.controller = this.controller;
    next.submitEnabled = this.submitEnabled;
    next.textLength = this.textLength;
    next.albumIndex = this.albumIndex;
    next.from = this.from;
    next.message = this.message;
    next.albumSize = this.albumSize;
    return next;
  }
}

function text(args: RouteArguments, key: string): string | null {
  const value = args.get(key);
  return typeof value === "string" ? value : null;
}

export function initState(args: RouteArguments): SettingFeedbackPageState {
  const state = new SettingFeedbackPageState();
  state.feedbackType = text(args, "feedbackType") ?? "";
  // Every opener names where to go back to; without it the page just closes after sending.
  state.from = text(args, "from") ?? "";
  state.message = text(args, "message") ?? "";
  return state;
}
