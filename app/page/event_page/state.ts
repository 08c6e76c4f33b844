// The event page's state. The message list, the mute and game maps, the seat controller, the notifiers and
// the input and scroll objects are single objects shared by every clone for the life of the page: reducers
// change the list and the maps in place and return a clone so that the page rebuilds. `room` is replaced by
// `updateRoom`; the push handler and some host operations change it in place and dispatch it again.

import { create } from "@bufbuild/protobuf";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { Game } from "../../dorvi/gateway";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { type Message, type Room, RoomSchema } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { ScrollController } from "../../toolkit/scroll_controller";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { SeatedController } from "../../widget/room/seated_controller";

class EventPageBase {}

export class EventPageState
  extends QuibraStateMixin(GlobalStateMixin(EventPageBase))
  implements Cloneable<EventPageState>
{
  id = "";
  /** The room's lines, newest first (the chat mixin's `messages` holds the channels' messages). */
  roomMessages: Message[] = [];
  room: Room = create(RoomSchema);
  inputController!: TextEditingController;
  inputFocusNode!: FocusNode;
  indicatorStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  viewInsetsBottom = 0;
  voiceAreaCollapsed = false;
  scrollController!: ScrollController;
  sendEnabled = new ValueNotifier<boolean>(false);
  /** Whether a user's microphone is closed; a user without an entry counts as muted. */
  muteStates: Map<string, boolean> = new Map();
  /** Games merged by `updateGames` (the global mixin's `games` is the cache). */
  roomGames: Map<string, Game> = new Map();
  mutedListVisible = new ValueNotifier<boolean>(false);
  seatedController = new SeatedController();
  /** Seconds since the epoch of the last line given a time label. */
  lastShownTime = 0;

  clone(): EventPageState {
    const next = new EventPageState();
    next.cloneBase(this);
    next.cloneQuibraBase(this);
    for (const key of OWN_FIELDS) (next as unknown as Record<string, unknown>)[key] = this[key];
    return next;
  }

  /** A clone with the named fields replaced: what the reducers return. */
  with(fields: Partial<Pick<EventPageState, OwnField>>): EventPageState {
    return Object.assign(this.clone(), fields);
  }

  /** The signed-in user's id, or the empty text. */
  get myId(): string {
    return this.loginSession?.uid ?? this.currentUser?.id ?? "";
  }

  /** Whether the signed-in user hosts the room. */
  get isHost(): boolean {
    return this.myId !== "" && this.room.ownerId === this.myId;
  }
}

const OWN_FIELDS = [
  "id",
  "roomMessages",
  "room",
  "inputController",
  "inputFocusNode",
  "indicatorStatus",
  "viewInsetsBottom",
  "voiceAreaCollapsed",
  "scrollController",
  "sendEnabled",
  "muteStates",
  "roomGames",
  "mutedListVisible",
  "seatedController",
  "lastShownTime",
] as const;
type OwnField = (typeof OWN_FIELDS)[number];

export function initState(args: RouteArguments): EventPageState {
  const state = new EventPageState();
  state.inputController = new TextEditingController();
  state.inputFocusNode = new FocusNode();
  state.scrollController = new ScrollController(0);
  const id = args.get("id");
  if (typeof id !== "string") throw new TypeError('the event page needs the route argument "id" (a text)');
  state.id = id;
  return state;
}

/** Whether the user's microphone counts as closed: a user without an entry does. */
export function isMuted(state: Pick<EventPageState, "muteStates">, userId: string): boolean {
  return state.muteStates.get(userId) ?? true;
}
