// The local start-up: fills a clone of the chat state from the per-user database before the chat stream
// connects, so that channels, messages, contacts and badges show at once and without the network.

import { GlobalActionCreator } from "../../../global/store/action";
import { GlobalStore } from "../../../global/store/store";
import { ChannelPersistence } from "../../../persistence/channel";
import { ContactPersistence } from "../../../persistence/contact";
import { FriendRequestPersistence } from "../../../persistence/friend_request";
import { MemberPersistence } from "../../../persistence/member";
import { MessagePersistence } from "../../../persistence/message";
import { UnreadPersistence, UnreadType } from "../../../persistence/unread";
import { UserPersistence } from "../../../persistence/user";
import { type ChannelMember, type FriendRequest, UserStateType } from "../../../quibra/messages";
import { messageFromStoredForm } from "../failed_message";
import { ensureCurrentSession } from "../quibra_session";
import type { QuibraState } from "../quibra_state";
import { noteReadBack } from "../received_order";
import { completeContactLoad } from "../signals";
import { markTimeSeparator } from "../time_separator";
import { _Chain, runChain } from "./chain";
import type { SyncRun } from "./sync_run";
import { withUserState } from "./user_state";

type LocalStep = (state: QuibraState, run: SyncRun) => Promise<void>;

async function _loadChannels(state: QuibraState): Promise<void> {
  // Two reads, however many channels there are.
  const [channels, stored] = await Promise.all([
    ChannelPersistence.getActive(),
    MemberPersistence.getMembersOfActiveChannels(),
  ]);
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

async function _loadMessages(state: QuibraState): Promise<void> {
  const ids = [...state.channels.keys()];
  const stored = await MessagePersistence.newestByChannel();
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

let _startUpActionChain: _Chain<LocalStep> | null = null;

function startUpActionChain(): _Chain<LocalStep> {
  _startUpActionChain ??= new _Chain<LocalStep>(
    new Map<LocalStep, _Chain<LocalStep> | null>([
      [_loadChannels, _Chain.of<LocalStep>([_loadUnread, _loadMessages, _loadMembers])],
      [_loadContacts, null],
      [_loadFriendRequests, null],
    ]),
  );
  return _startUpActionChain;
}

/** Fills the clone from the database; fails, once every read has settled, with the first failure. */
export function onStartUpInLocal(state: QuibraState, run: SyncRun): Promise<void> {
  return runChain(startUpActionChain(), state, run);
}
