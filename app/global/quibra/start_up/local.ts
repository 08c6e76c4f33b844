// The local start-up: fills a clone of the chat state from the per-user database before the chat stream
// connects, so that channels, messages, contacts and badges show at once and without the network. A device
// may hold thousands of conversations: what the message list's first screen shows is read first, and the
// other channels after it, so the first screen's cost does not grow with the channels kept.

import { GlobalActionCreator } from "../../../global/store/action";
import { GlobalStore } from "../../../global/store/store";
import { ChannelPersistence } from "../../../persistence/channel";
import { ContactPersistence } from "../../../persistence/contact";
import { FriendRequestPersistence } from "../../../persistence/friend_request";
import { MemberPersistence } from "../../../persistence/member";
import { MessagePersistence } from "../../../persistence/message";
import { UnreadPersistence, UnreadType } from "../../../persistence/unread";
import { UserPersistence } from "../../../persistence/user";
import {
  type Channel,
  type ChannelMember,
  type FriendRequest,
  type Message,
  UserStateType,
} from "../../../quibra/messages";
import { messageFromStoredForm } from "../failed_message";
import { ensureCurrentSession } from "../quibra_session";
import { QuibraState } from "../quibra_state";
import { noteReadBack } from "../received_order";
import { completeContactLoad } from "../signals";
import { markTimeSeparator } from "../time_separator";
import { _Chain, runChain } from "./chain";
import type { SyncRun } from "./sync_run";
import { withUserState } from "./user_state";

/** How many channels the first screen's load reads: more than the message list shows on a screen. */
export const FIRST_SCREEN_CHANNELS = 30;

/** Which active channels a load reads: the first screen's page, or every other one. The page's load notes
 * the ids it read and whether they are all. */
interface ChannelLoad {
  readonly part: "firstScreen" | "rest";
  /** The channels of the first screen's load: those the rest leaves out. */
  read: readonly string[];
  complete: boolean;
}

type LocalStep = (state: QuibraState, run: SyncRun) => Promise<void>;

/** The channels of the load and their members: two reads, however many channels there are. */
function loadChannels(load: ChannelLoad): LocalStep {
  return async (state) => {
    if (load.part === "firstScreen") {
      // The members of the same page, found by the same order: the two reads go together.
      const [stored, page] = await Promise.all([
        MemberPersistence.getMembersOfActiveChannels({ newest: FIRST_SCREEN_CHANNELS }),
        ChannelPersistence.getActivePage(FIRST_SCREEN_CHANNELS),
      ]);
      load.read = [...page.channels.keys()];
      load.complete = page.complete;
      setChannels(state, page.channels, stored);
      return;
    }
    const except = { except: load.read };
    const [channels, stored] = await Promise.all([
      ChannelPersistence.getActive(load.read),
      MemberPersistence.getMembersOfActiveChannels(except),
    ]);
    setChannels(state, channels, stored);
  };
}

function setChannels(
  state: QuibraState,
  channels: Map<string, Channel>,
  stored: ReadonlyMap<string, Map<string, ChannelMember>>,
): void {
  const members = new Map<string, Map<string, ChannelMember>>();
  for (const id of channels.keys()) members.set(id, stored.get(id) ?? new Map());
  state.channels = channels;
  state.members = members;
}

async function _loadUnread(state: QuibraState): Promise<void> {
  // The two reads go together, ahead of the lines' read in the database's queue; the step waits for both
  // and then fails with the first failure.
  const [channel, friendRequest] = await Promise.allSettled([
    UnreadPersistence.getByType(UnreadType.channel.value),
    UnreadPersistence.getByType(UnreadType.friendRequest.value),
  ]);
  if (channel.status === "rejected") throw channel.reason;
  if (friendRequest.status === "rejected") throw friendRequest.reason;
  state.unread = new Map([...channel.value, ...friendRequest.value]);
}

/** The newest lines of the load's channels, in one read. */
function loadMessages(load: ChannelLoad): LocalStep {
  return async (state) => {
    const part =
      load.part === "rest" ? { except: load.read } : load.complete ? undefined : { only: load.read };
    setMessages(state, await MessagePersistence.newestByChannel(undefined, part));
  };
}

function setMessages(state: QuibraState, stored: ReadonlyMap<string, Message[]>): void {
  const ids = [...state.channels.keys()];
  // One pass over the channels: each list read is the channel's own, made once, so it is kept as it is.
  for (const id of ids) {
    const list = stored.get(id) ?? [];
    // Oldest first, as the messages were shown.
    let lastShown = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      list[i] = messageFromStoredForm(list[i]);
      lastShown = markTimeSeparator(list[i], lastShown);
    }
    state.lastTimeShown.set(id, lastShown);
    state.messages.set(id, list);
    noteReadBack(list, list);
  }
}

/** Members come with the channels. */
async function _loadMembers(): Promise<void> {}

async function _loadContacts(state: QuibraState, run: SyncRun): Promise<void> {
  const contacts = await ContactPersistence.getActive();
  const users = await UserPersistence.bulkGet([...contacts.keys()]);
  ensureCurrentSession(run.session);
  state.contacts = contacts;
  // Every contact is offline until the server reports otherwise.
  state.contactStates = new Map([[UserStateType.UserStateTypeOffLine, new Set(contacts.keys())]]);
  const global = GlobalStore.getInstance();
  global.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      withUserState(global.state.extendUserValue, UserStateType.UserStateTypeOffLine),
    ),
  );
  global.dispatch(GlobalActionCreator.updateUsers(new Map(users)));
  completeContactLoad("local");
}

async function _loadFriendRequests(state: QuibraState): Promise<void> {
  const requests = await FriendRequestPersistence.all();
  const map = new Map<string, FriendRequest>();
  for (const request of requests) map.set(request.id, request);
  state.friendRequests = map;
}

/** The first screen's chain: the page of channels the message list shows first, with their members and
 * lines, every unread counter, the contacts and the friend requests. */
function firstScreenChain(load: ChannelLoad): _Chain<LocalStep> {
  return new _Chain<LocalStep>(
    new Map<LocalStep, _Chain<LocalStep> | null>([
      [loadChannels(load), _Chain.of<LocalStep>([_loadUnread, loadMessages(load), _loadMembers])],
      [_loadContacts, null],
      [_loadFriendRequests, null],
    ]),
  );
}

/** The rest's chain: the other active channels, with their members and lines. */
function restChain(load: ChannelLoad): _Chain<LocalStep> {
  return new _Chain<LocalStep>(
    new Map<LocalStep, _Chain<LocalStep> | null>([
      [loadChannels(load), _Chain.of<LocalStep>([loadMessages(load)])],
    ]),
  );
}

/** What the first screen's load leaves to the rest's: the channels it read. */
export interface FirstScreenLoad {
  readonly read: readonly string[];
}

/**
 * Fills the clone from the database with what the message list's first screen shows (the page of channels
 * whose newest lines are the newest) and everything else but the other channels; fails, once every read has
 * settled, with the first failure. Null when that was every active channel; otherwise what `onRestInLocal`
 * reads afterwards.
 */
export async function onFirstScreenInLocal(
  state: QuibraState,
  run: SyncRun,
): Promise<FirstScreenLoad | null> {
  const load: ChannelLoad = { part: "firstScreen", read: [], complete: false };
  await runChain(firstScreenChain(load), state, run);
  return load.complete ? null : { read: load.read };
}

/** Fills a new state with the active channels the first screen's load left, their members and lines. */
export async function onRestInLocal(first: FirstScreenLoad, run: SyncRun): Promise<QuibraState> {
  const rest = new QuibraState();
  await runChain(restChain({ part: "rest", read: first.read, complete: false }), rest, run);
  return rest;
}

/**
 * The current state with the rest's channels added, each with its members, lines and separator mark. A
 * channel the current state holds already keeps what it holds, and a channel of the first screen that is
 * gone since (dismissed) stays gone: only what the state has not learnt otherwise is added.
 */
export function withRest(current: QuibraState, rest: QuibraState, first: FirstScreenLoad): QuibraState {
  const next = current.clone();
  const read = new Set(first.read);
  next.channels = new Map(current.channels);
  next.members = new Map(current.members);
  next.messages = new Map(current.messages);
  next.lastTimeShown = new Map(current.lastTimeShown);
  for (const [id, channel] of rest.channels) {
    if (current.channels.has(id) || read.has(id)) continue;
    next.channels.set(id, channel);
    next.members.set(id, rest.members.get(id) ?? new Map());
    if (!current.messages.has(id)) next.messages.set(id, rest.messages.get(id) ?? []);
    if (!current.lastTimeShown.has(id)) next.lastTimeShown.set(id, rest.lastTimeShown.get(id) ?? 0);
  }
  return next;
}

/** Fills the clone from the database, the first screen's channels and then the others; fails, once every
 * read has settled, with the first failure. */
export async function onStartUpInLocal(state: QuibraState, run: SyncRun): Promise<void> {
  const first = await onFirstScreenInLocal(state, run);
  if (first === null) return;
  const filled = withRest(state, await onRestInLocal(first, run), first);
  state.channels = filled.channels;
  state.members = filled.members;
  state.messages = filled.messages;
  state.lastTimeShown = filled.lastTimeShown;
}
