import { create } from "@bufbuild/protobuf";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { type Contact, type Live, LiveSchema, type Message } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { PageController } from "../../toolkit/page_controller";
import { ScrollController } from "../../toolkit/scroll_controller";
import { TextEditingValue } from "../../toolkit/text_editing";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import { StayTimer } from "./util/stay_timer";
import type { LikeBurst } from "./widget/like_burst";

class Base {}

/**
 * The watched live. A clone shares every list, notifier, controller, the live record and the timer with
 * its source; reducers replace one field.
 */
export class LiveStreamingPageState
  extends GlobalStateMixin(Base)
  implements Cloneable<LiveStreamingPageState>
{
  /**
   * The chat store's contacts, for display names. The page does not follow the chat store (its own
   * `messages` are the live's lines), so this stays empty and names are the users' own.
   */
  readonly contacts = new Map<string, Contact>();
  inputController = new TextEditingController();
  inputFocusNode = new FocusNode("live chat input");
  scrollController = new ScrollController(0);
  /** Chat lines, newest first. */
  messages: Message[] = [];
  liveId = "";
  live: Live = create(LiveSchema);
  pageController = new PageController(0, 1, true);
  senderNotifier = new ValueNotifier(false);
  /** The running like bursts, oldest first. */
  likeWidgets: LikeBurst[] = [];
  videoController: VideoPlayerController | null = null;
  volumeNotifier = new ValueNotifier(1.0);
  likingNotifier = new ValueNotifier(false);
  cachedTextEditingValue = new ValueNotifier<TextEditingValue>(TextEditingValue.empty);
  stayTimer = new StayTimer();
  /** Entering failed (the live or its room could not be had): the video area offers a retry. */
  loadFailed = false;

  clone(): LiveStreamingPageState {
    const next = new LiveStreamingPageState().cloneBase(this);
    next.inputController = this.inputController;
    next.inputFocusNode = this.inputFocusNode;
    next.scrollController = this.scrollController;
    next.messages = this.messages;
    next.liveId = this.liveId;
    next.live = this.live;
    next.pageController = this.pageController;
    next.senderNotifier = this.senderNotifier;
    next.likeWidgets = this.likeWidgets;
    next.videoController = this.videoController;
    next.volumeNotifier = this.volumeNotifier;
    next.likingNotifier = this.likingNotifier;
    next.cachedTextEditingValue = this.cachedTextEditingValue;
    next.stayTimer = this.stayTimer;
    next.loadFailed = this.loadFailed;
    return next;
  }
}

export function initState(args: RouteArguments): LiveStreamingPageState {
  const liveId = args.get("liveId");
  if (liveId !== undefined && liveId !== null && typeof liveId !== "string")
    throw new TypeError('/live-streaming: "liveId" must be a text');
  const state = new LiveStreamingPageState();
  // Without a live the page shows the load-failed panel rather than ask for nothing.
  state.liveId = liveId ?? "";
  return state;
}
