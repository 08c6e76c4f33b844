// The team-up page's state. The group, the message list, the mute map, the seat controller, the two
// notifiers and the input and scroll objects are single objects shared by every clone for the life of the
// page: effects change the group in place and dispatch it again; reducers change the list and the map in
// place and return a clone so that the page rebuilds.

import { create } from "@bufbuild/protobuf";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { type Message, type TempGroup, TempGroupSchema } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { ScrollController } from "../../toolkit/scroll_controller";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { SeatedController } from "../../widget/room/seated_controller";

class TeamPageBase {}

export class TeamPageState
  extends QuibraStateMixin(GlobalStateMixin(TeamPageBase))
  implements Cloneable<TeamPageState>
{
  id = "";
  scrollController!: ScrollController;
  inputController!: TextEditingController;
  inputFocusNode!: FocusNode;
  voiceAreaCollapsed = false;
  viewInsetsBottom = 0;
  tempGroup: TempGroup = create(TempGroupSchema);
  /** The team chat, newest first (the chat mixin's `messages` holds the channels' messages). */
  teamMessages: Message[] = [];
  senderNotifier = new ValueNotifier<boolean>(false);
  indicatorStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  lastShownTime = 0;
  mutedStates: Map<string, boolean> = new Map();
  seatedController = new SeatedController();
  routeAction: string | null = null;

  clone(): TeamPageState {
    const next = new TeamPageState();
    next.cloneBase(this);
    next.cloneQuibraBase(this);
    for (const key of OWN_FIELDS) (next as unknown as Record<string, unknown>)[key] = this[key];
    return next;
  }

  /** A clone with the named fields replaced: what the reducers return. */
  with(fields: Partial<Pick<TeamPageState, OwnField>>): TeamPageState {
    return Object.assign(this.clone(), fields);
  }

  /** The signed-in user's id, or the empty text. */
  get myId(): string {
    return this.loginSession?.uid ?? this.currentUser?.id ?? "";
  }
}

const OWN_FIELDS = [
  "id",
  "scrollController",
  "inputController",
  "inputFocusNode",
  "voiceAreaCollapsed",
  "viewInsetsBottom",
  "tempGroup",
  "teamMessages",
  "senderNotifier",
  "indicatorStatus",
  "lastShownTime",
  "mutedStates",
  "seatedController",
  "routeAction",
] as const;
type OwnField = (typeof OWN_FIELDS)[number];

export function initState(args: RouteArguments): TeamPageState {
  const state = new TeamPageState();
  state.scrollController = new ScrollController(0);
  state.inputController = new TextEditingController();
  state.inputFocusNode = new FocusNode();
  const id = args.get("id");
  state.id = typeof id === "string" ? id : "";
  const action = args.get("action");
  state.routeAction = typeof action === "string" ? action : null;
  return state;
}

/** Whether the user counts as muted: a user without an entry does. */
export function isMuted(state: Pick<TeamPageState, "mutedStates">, userId: string): boolean {
  return state.mutedStates.get(userId) ?? true;
}
