// The chat page's state: the route's channel, what initialisation found of it, and the controllers shared by
// every clone of one page. The pushes held back while the user reads older messages and the push subscription
// belong to the page (one holder per page), not to the library, so that two chat pages never share them.

import { globalRouter } from "../../app_scope/global_router";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { type Channel, type ChannelMember, ChannelType, type Message } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { ScrollController } from "../../toolkit/scroll_controller";
import { TextEditingController } from "../../toolkit/text_editing_controller";

/** What the page keeps of its history reads beside its state. */
export interface HistoryReading {
  /** The chat store's list of the channel once it holds every stored line; a new list is read again. */
  readAll: Message[] | undefined;
  loading: boolean;
  /** When a read may be tried again after a failure, on the clock of `Date.now`. */
  retryAt: number;
}

function newHistoryReading(): HistoryReading {
  return { readAll: undefined, loading: false, retryAt: 0 };
}

/** What one chat page keeps beside its state: its push subscription and the pushes it holds back. */
export interface ChatPageHolder {
  subscription: { cancel(): void } | null;
  readonly pendingMessages: Message[];
  /** The input listener and the scroll listener, removed at disposal. */
  detach: Array<() => void>;
  /** How far the older lines have been read back from the database. */
  readonly history: HistoryReading;
}

class ChatPageBase {}

export class ChatPageState
  extends GlobalStateMixin(QuibraStateMixin(ChatPageBase))
  implements Cloneable<ChatPageState>
{
  inputController = new TextEditingController();
  inputFocusNode = new FocusNode();
  /** The message list's position, reversed: offset 0 shows the newest message. */
  scrollController = new ScrollController(0);
  senderNotifier = new ValueNotifier(false);
  holder: ChatPageHolder = {
    subscription: null,
    pendingMessages: [],
    detach: [],
    history: newHistoryReading(),
  };
  channelId = "";
  trackSourceCode: string | null = null;
  beBlocked = false;
  localChannel: Channel | null = null;
  localMembers: Map<string, ChannelMember> | null = null;
  channelTargetUserId: string | null = null;
  /** The text of a failed channel request; the page shows its error state while it is set. */
  loadError: string | null = null;
  routeDepth = 0;

  clone(): ChatPageState {
    const next = new ChatPageState().cloneBase(this).cloneQuibraBase(this);
    next.inputController = this.inputController;
    next.inputFocusNode = this.inputFocusNode;
    next.scrollController = this.scrollController;
    next.senderNotifier = this.senderNotifier;
    next.holder = this.holder;
    next.channelId = this.channelId;
    next.trackSourceCode = this.trackSourceCode;
    next.beBlocked = this.beBlocked;
    next.localChannel = this.localChannel;
    next.localMembers = this.localMembers;
    next.channelTargetUserId = this.channelTargetUserId;
    next.loadError = this.loadError;
    next.routeDepth = this.routeDepth;
    return next;
  }

  /** The channel shown: the one initialisation found, else the chat store's. */
  get channel(): Channel | null {
    return this.localChannel ?? this.channels.get(this.channelId) ?? null;
  }

  get effectiveChannelId(): string {
    return this.localChannel?.id ?? this.channelId;
  }

  get memberMap(): Map<string, ChannelMember> | null {
    return this.localMembers ?? this.members.get(this.effectiveChannelId) ?? null;
  }

  get messageList(): Message[] {
    return this.messages.get(this.effectiveChannelId) ?? [];
  }

  get myId(): string {
    return this.loginSession?.uid ?? this.currentUser?.id ?? "";
  }

  /** A group: a channel of type GROUP, or one with more than one other member. */
  get isGroup(): boolean {
    const channel = this.channel;
    if (channel === null) return false;
    if (channel.type === ChannelType.GROUP) return true;
    const members = this.memberMap;
    if (members === null) return false;
    return [...members.values()].filter((m) => m.userId !== this.myId).length > 1;
  }
}

function text(args: RouteArguments, key: string): string | null {
  const value = args.get(key);
  return typeof value === "string" ? value : null;
}

export function initState(args: RouteArguments): ChatPageState {
  const state = new ChatPageState();
  state.channelId = text(args, "channelId") ?? "";
  state.trackSourceCode = text(args, "trackSourceCode");
  state.routeDepth = routeCount();
  return state;
}

/** The number of routes in the app navigator's history; 0 where there is no router (tests of the state). */
export function routeCount(): number {
  try {
    return globalRouter().observer.routes.length;
  } catch {
    return 0;
  }
}
