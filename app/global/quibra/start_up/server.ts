// The server synchronisation, run on a clone of the chat state after every opening of the chat stream.
// The ever-begin chain, run once per user and device, fetches the full channel list (into the database
// only), the full contact list and all friend requests. The start-up chain, run after every opening,
// checks the contacts by checksum, refreshes the contacts' users when they are old or new contacts came,
// and fetches the online states, the friend requests changed since the last fetch and the blocked list.
// An error reply fails its step. Before each write the run checks that its chat session is still current.

import { clone, create } from "@bufbuild/protobuf";
import { timestampFromDate as gatewayTimestamp } from "@bufbuild/protobuf/wkt";
import { unawaited } from "../../../app_scope/error_scope";
import { GetUserByIdsArgsSchema, type User, UserSchema } from "../../../dorvi/gateway";
import { ChannelPersistence } from "../../../persistence/channel";
import { ContactPersistence } from "../../../persistence/contact";
import { FriendRequestPersistence } from "../../../persistence/friend_request";
import { _LastUpdateType, LastUpdate } from "../../../persistence/last_update";
import { UserPersistence } from "../../../persistence/user";
import {
  type Contact,
  EmptySchema,
  type FriendRequest,
  GetBlockedRequestSchema,
  GetContactsSchema,
  GetUpdatedFriendRequestsSchema,
  GetUserStateSchema,
  timestampMs,
  type UserStateType,
} from "../../../quibra/messages";
import { gatewayClient, withError } from "../../../utils/backend_client";
import { Logger } from "../../../utils/log";
import { GlobalActionCreator } from "../../store/action";
import { GlobalStore } from "../../store/store";
import { QuibraActionCreator } from "../action";
import { replyTime, resultOf, sendRequest } from "../chat_request";
import { ensureCurrentSession, SupersededRunError } from "../quibra_session";
import type { QuibraState } from "../quibra_state";
import { completeContactLoad } from "../signals";
import { _Chain, runChain } from "./chain";
import { contactChecksum } from "./checksum";
import type { SyncRun } from "./sync_run";
import { withUserState } from "./user_state";

type ServerStep = (state: QuibraState, run: SyncRun) => Promise<void>;

const DAY_MS = 24 * 60 * 60 * 1000;
/** The contacts' users are fetched again when the last fetch is more than this many whole days old. */
const USER_REFRESH_DAYS = 7;

// Channels, unread counters, messages and members come from the database and from pushes: their steps
// finish at once.
async function _loadChannels(): Promise<void> {}
async function _loadUnread(): Promise<void> {}
async function _loadMessages(): Promise<void> {}
async function _loadMembers(): Promise<void> {}
async function _recoverMessages(): Promise<void> {}

/** Puts the fetched requests into a copy of the store's current requests and installs it at once, so that
 * requests pushed or removed while the run waited are kept as the store has them. */
function mergeFriendRequests(run: SyncRun, requests: readonly FriendRequest[]): void {
  ensureCurrentSession(run.session);
  const merged = new Map(run.store.state.friendRequests);
  for (const request of requests) merged.set(request.id, request);
  run.store.dispatch(QuibraActionCreator.updateFriendRequests(merged));
}

/** Fetches the users from the Gateway and stores them; null when the call failed. */
async function fetchContactUsers(userIds: string[]): Promise<User[] | null> {
  const wrapper = await withError(gatewayClient().getUserByIds(create(GetUserByIdsArgsSchema, { userIds })));
  if (wrapper.error !== null || wrapper.result === null) {
    Logger.e(`chat sync: the users of ${userIds.length} contacts could not be fetched: ${wrapper.error}`, {
      debugOnly: false,
    });
    return null;
  }
  return wrapper.result.results;
}

/** Stores the contacts' users with the time of the reply that carried the contacts and hands them to
 * the global store. */
async function refreshContactUsers(run: SyncRun, userIds: string[], time: Date): Promise<void> {
  const users = await fetchContactUsers(userIds);
  if (users === null) return;
  ensureCurrentSession(run.session);
  await UserPersistence.fullUpdateContactUser(users, time);
  const byId = new Map<string, User>();
  for (const user of users) if (!byId.has(user.id)) byId.set(user.id, user);
  ensureCurrentSession(run.session);
  GlobalStore.dispatch(GlobalActionCreator.updateUsers(byId));
}

async function _loadContacts(state: QuibraState, run: SyncRun): Promise<void> {
  const working = new Map<string, Contact>(state.contacts);
  const localIds = new Set(working.keys());
  const request = create(GetContactsSchema, { checksumOnly: true });
  const first = await sendRequest({ case: "getContacts", value: request });
  let contactIsAdded = false;
  if (resultOf(first, "contacts").checksum !== contactChecksum(localIds)) {
    request.checksumOnly = false;
    const full = await sendRequest({ case: "getContacts", value: request });
    const contacts = resultOf(full, "contacts").contacts;
    working.clear();
    for (const contact of contacts) working.set(contact.userId, contact);
    ensureCurrentSession(run.session);
    unawaited(ContactPersistence.fullUpdate(contacts, replyTime(full)));
    for (const id of localIds) {
      if (working.has(id)) continue;
      ensureCurrentSession(run.session);
      await ContactPersistence.inactivate(id);
    }
    contactIsAdded = [...working.keys()].some((id) => !localIds.has(id));
  }
  const firstTime = replyTime(first);
  const lastRefresh = timestampMs(await LastUpdate.value(_LastUpdateType.ContactUser));
  const days = Math.trunc((firstTime.getTime() - lastRefresh) / DAY_MS);
  if (days > USER_REFRESH_DAYS || contactIsAdded) {
    try {
      await refreshContactUsers(run, [...working.keys()], firstTime);
    } catch (error) {
      if (error instanceof SupersededRunError) throw error;
      Logger.e(`chat sync: refreshing the contacts' users failed: ${String(error)}`, { debugOnly: false });
    }
  }
  const userStates = await sendRequest({
    case: "getUserState",
    value: create(GetUserStateSchema, { userIds: [...working.keys(), run.userId] }),
  });
  const states = new Map<UserStateType, Set<string>>();
  for (const userState of resultOf(userStates, "userStates").userStates) {
    if (userState.userId === run.userId) {
      ensureCurrentSession(run.session);
      const global = GlobalStore.getInstance();
      global.dispatch(
        GlobalActionCreator.updateExtendUserValue(
          withUserState(global.state.extendUserValue, userState.type),
        ),
      );
      continue;
    }
    let set = states.get(userState.type);
    if (set === undefined) {
      set = new Set();
      states.set(userState.type, set);
    }
    set.add(userState.userId);
  }
  state.contacts = working;
  state.contactStates = states;
  completeContactLoad("connect");
}

async function _loadFriendRequests(_state: QuibraState, run: SyncRun): Promise<void> {
  const since = await LastUpdate.value(_LastUpdateType.FriendRequest);
  const reply = await sendRequest({
    case: "getUpdatedFriendRequests",
    value: create(GetUpdatedFriendRequestsSchema, { since }),
  });
  const requests = resultOf(reply, "friendRequests").requests;
  if (requests.length === 0) return;
  ensureCurrentSession(run.session);
  unawaited(FriendRequestPersistence.bulkUpsert(requests, replyTime(reply)));
  mergeFriendRequests(run, requests);
}

async function _loadBlockedList(state: QuibraState): Promise<void> {
  const reply = await sendRequest({ case: "getBlocked", value: create(GetBlockedRequestSchema) });
  state.blocked = [...resultOf(reply, "blocked").userIds];
}

async function _recoverChannel(_state: QuibraState, run: SyncRun): Promise<void> {
  const reply = await sendRequest({ case: "getChannels", value: create(EmptySchema) });
  const channels = Object.values(resultOf(reply, "channels").channels);
  ensureCurrentSession(run.session);
  await ChannelPersistence.bulkUpsert(channels, replyTime(reply));
}

async function _recoverContact(state: QuibraState, run: SyncRun): Promise<void> {
  const reply = await sendRequest({
    case: "getContacts",
    value: create(GetContactsSchema, { checksumOnly: false }),
  });
  const contacts = resultOf(reply, "contacts").contacts;
  const time = replyTime(reply);
  ensureCurrentSession(run.session);
  await ContactPersistence.fullUpdate(contacts, time);
  const byId = new Map<string, Contact>();
  for (const contact of contacts) byId.set(contact.userId, contact);
  if (byId.size === 0) return;
  const users = await fetchContactUsers([...byId.keys()]);
  if (users !== null && users.length > 0) {
    ensureCurrentSession(run.session);
    await UserPersistence.fullUpdateContactUser(users, time);
    const now = gatewayTimestamp(new Date());
    const refreshed = new Map<string, User>();
    for (const user of users) {
      const copy = clone(UserSchema, user);
      copy.lastRefreshTime = now;
      refreshed.set(user.id, copy);
    }
    ensureCurrentSession(run.session);
    GlobalStore.dispatch(GlobalActionCreator.updateUsers(refreshed));
  }
  state.contacts = byId;
}

async function _recoverFriendRequest(_state: QuibraState, run: SyncRun): Promise<void> {
  const reply = await sendRequest({ case: "getFriendRequests", value: create(EmptySchema) });
  const requests = resultOf(reply, "friendRequests").requests;
  ensureCurrentSession(run.session);
  unawaited(FriendRequestPersistence.bulkUpsert(requests, replyTime(reply)));
  mergeFriendRequests(run, requests);
}

let _startUpActionChain: _Chain<ServerStep> | null = null;
let _everBeginActionChain: _Chain<ServerStep> | null = null;

function startUpActionChain(): _Chain<ServerStep> {
  _startUpActionChain ??= new _Chain<ServerStep>(
    new Map<ServerStep, _Chain<ServerStep> | null>([
      [_loadChannels, _Chain.of<ServerStep>([_loadUnread, _loadMessages, _loadMembers])],
      [_loadContacts, null],
      [_loadFriendRequests, null],
      [_loadBlockedList, null],
    ]),
  );
  return _startUpActionChain;
}

function everBeginActionChain(): _Chain<ServerStep> {
  _everBeginActionChain ??= _Chain.of<ServerStep>([
    _recoverChannel,
    _recoverContact,
    _recoverFriendRequest,
    _recoverMessages,
  ]);
  return _everBeginActionChain;
}

/** Brings the clone in step with the server after an opening of the stream. */
export function onStartUpToServer(state: QuibraState, run: SyncRun): Promise<void> {
  return runChain(startUpActionChain(), state, run);
}

/** Fetches the user's full chat data, the first time on this device. */
export function onEverBeginToServer(state: QuibraState, run: SyncRun): Promise<void> {
  return runChain(everBeginActionChain(), state, run);
}

/** The fields that the server chains set on their clone, applied to a clone of the store's current state,
 * so that changes that reached the store while the chains waited stay. */
export function stateWithSyncedFields(current: QuibraState, synced: QuibraState): QuibraState {
  const next = current.clone();
  next.contacts = synced.contacts;
  next.contactStates = synced.contactStates;
  next.blocked = synced.blocked;
  return next;
}
