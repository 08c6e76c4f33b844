// The home page's meet area: event rooms and team-ups of the chat service in pages of ten, quick join and
// the creation of a team-up. No tab shows these lists; the post tab's event follow keeps `events` current.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import { QuibraActionCreator } from "../../../global/quibra/action";
import { QuibraStore } from "../../../global/quibra/store";
import {
  CreateTempGroupSchema,
  QuickJoinTempGroupSchema,
  type Request,
  RequestSchema,
  type Response,
  type Room,
  SearchRoomsSchema,
  SearchTempGroupsSchema,
  SearchTempGroupType,
  type TempGroup,
} from "../../../quibra/messages";
import { commonText } from "../../../utils/i18n";
import { send } from "../../../utils/quibra_client";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import { fixedRoomName } from "../../game_detail_page/logic";
import { type CreateGroupPayload, MeetAction, MeetActionCreator } from "../action/post";
import { homeText } from "../i18n/bundle";
import type { HomePageState } from "../state";
import { followEventRoom, loadMayStart } from "./post";
import { homePostServices, ToastType } from "./post_services";

type Ctx = Context<HomePageState>;

/**
 * Serves both as the count asked for and as the threshold in pageStatus, so the two uses have to
 * stay equal.
 */
export const MEET_PAGE = 10;
export const CREATE_GROUP_TIME_LIMIT_MS = 10_000;

type Method = Request["method"];

/**
 * A rejection of send is not caught here and passes on to the calling effect. Without a limit the
 * timeoutDuration key is left out instead of being set to undefined.
 */
const ask = (method: Method, timeoutDuration?: number): Promise<Response> =>
  send(create(RequestSchema, { method }), timeoutDuration === undefined ? {} : { timeoutDuration });

/**
 * A reply of another case reads as an empty list, which pageStatus then turns into noMore.
 */
const roomsOf = (reply: Response): Room[] => (reply.result.case === "rooms" ? reply.result.value.rooms : []);
const groupsOf = (reply: Response): TempGroup[] =>
  reply.result.case === "tempGroups" ? reply.result.value.groups : [];

/**
 * A full page means that more may follow: 10 items give none, 9 give noMore. When the total is an
 * exact multiple of ten, one further load brings 0 items and ends the list.
 */
const pageStatus = (count: number): IndicatorStatus =>
  count >= MEET_PAGE ? IndicatorStatus.none : IndicatorStatus.noMore;

const searchRooms = (start: number) =>
  ask({ case: "searchRooms", value: create(SearchRoomsSchema, { start, count: MEET_PAGE }) });

/**
 * The count is a parameter because the friends search asks for one group per person, not for a
 * page.
 */
const searchGroups = (type: SearchTempGroupType, start: number, count: number, friends: string[] = []) =>
  ask({
    case: "searchTempGroups",
    value: create(SearchTempGroupsSchema, { q: "*", type, start, count, friends }),
  });

/** The user ids of the chat store's contacts. */
const contactIds = (state: HomePageState): string[] => [...state.contacts.keys()];

/**
 * Asks from offset 0 whatever the indicator says and then sets it from the new page, so a list
 * that had ended in noMore can load on again.
 */
export async function _onRefreshEvents(_action: Action, ctx: Ctx): Promise<void> {
  const rooms = roomsOf(await searchRooms(0));
  ctx.state.eventsIndicator.value = pageStatus(rooms.length);
  ctx.dispatch(MeetActionCreator.refreshEvents(rooms));
}

/**
 * No await lies between the gate and the loading mark, so a second call during the request is
 * turned away.
 */
export async function _onLoadMoreEvents(_action: Action, ctx: Ctx): Promise<void> {
  const indicator = ctx.state.eventsIndicator;
  if (!loadMayStart(indicator.value, false)) return;
  indicator.value = IndicatorStatus.loading;
  // The offset counts rooms, not pages: with 20 events held, the request starts at 20 and asks for
  // 10.
  const rooms = roomsOf(await searchRooms(ctx.state.events.length));
  indicator.value = pageStatus(rooms.length);
  ctx.dispatch(MeetActionCreator.appendEvents(rooms));
}

/**
 * A null room means that the follow or the fetch after it gave no room, and the list stays as it
 * was. Otherwise a listed room is replaced in its place; one that is not listed is not added.
 */
export async function _onFollowEvent(action: Action, ctx: Ctx): Promise<void> {
  const room = await followEventRoom(action.payload as string | null);
  if (room === null) return;
  const events = ctx.state.events;
  const at = events.findIndex((r) => r.id === room.id);
  if (at >= 0) events[at] = room;
  ctx.dispatch(MeetActionCreator.refreshEvents(events));
}

export async function _onUnfollowEvent(): Promise<void> {}

/**
 * Runs two searches in turn: the first page of public groups, then the groups of the contacts and
 * the user in one go. Only the public list is paged, so the indicator follows its length alone.
 */
export async function _onRefreshTeamUps(_action: Action, ctx: Ctx): Promise<void> {
  const publics = groupsOf(await searchGroups(SearchTempGroupType.AccessAble, 0, MEET_PAGE));
  const contacts = contactIds(ctx.state);
  const own = ctx.state.currentUser?.id;
  const friends = own === undefined ? contacts : [...contacts, own];
  // Room for one group per contact and one for the user: 4 contacts ask for up to 5. The user's
  // own id is among the friends so that their own group can be found too.
  const mine = groupsOf(await searchGroups(SearchTempGroupType.FriendsOnly, 0, contacts.length + 1, friends));
  ctx.state.teamUpsIndicator.value = pageStatus(publics.length);
  ctx.dispatch(MeetActionCreator.refreshGroups(mine, publics));
}

export async function _onLoadMorePublicGroups(_action: Action, ctx: Ctx): Promise<void> {
  const indicator = ctx.state.teamUpsIndicator;
  if (!loadMayStart(indicator.value, false)) return;
  indicator.value = IndicatorStatus.loading;
  // The offset counts publicGroups only. The friends' groups come from another search, and adding
  // them would skip public groups.
  const groups = groupsOf(
    await searchGroups(SearchTempGroupType.AccessAble, ctx.state.publicGroups.length, MEET_PAGE),
  );
  indicator.value = pageStatus(groups.length);
  ctx.dispatch(MeetActionCreator.updatePublicGroups(groups));
}

/**
 * Looks for a group first and checks the audio permission only when one was found. A refused
 * permission ends the join without a toast from here.
 */
export async function _onQuickJoin(_action: Action, ctx: Ctx): Promise<void> {
  const reply = await ask({
    case: "quickJoinTempGroup",
    value: create(QuickJoinTempGroupSchema, { friends: contactIds(ctx.state) }),
  });
  if (reply.result.case === "tempGroup") {
    const group = reply.result.value;
    if (!(await homePostServices().checkAudioPermission(ctx.context))) return;
    // Joining is left to the chat store, which gets only the group's id and the page's context.
    QuibraStore.dispatch(QuibraActionCreator.onJoinTempGroupWithId(group.id, ctx.context));
    return;
  }
  homePostServices().toast(ctx, homeText("toast.no_room_unavailable.label"), ToastType.info);
}

/**
 * Creates a team-up and opens it. Success is reported only for a reply that names the new group: a reply
 * without an error but without a group id opened nothing, so the caller hears false and the user the toast.
 */
export async function _createGroup(action: Action, ctx: Ctx): Promise<void> {
  const [visible, completer] = action.payload as CreateGroupPayload;
  const services = homePostServices();
  // The permission is checked before the request, so a refusal creates no group on the service.
  // The completer is optional, but if present it is answered here too, so the caller does not go
  // on waiting.
  if (!(await services.checkAudioPermission(ctx.context))) {
    completer?.complete(false);
    return;
  }
  const nickname = ctx.state.currentUser?.nickname ?? "";
  const roomName = fixedRoomName(nickname, homeText("room.label.room_default_suffix"));
  const reply = await ask(
    { case: "createTempGroup", value: create(CreateTempGroupSchema, { visible, roomName }) },
    CREATE_GROUP_TIME_LIMIT_MS,
  );
  const id = reply.result.case === "tempGroup" ? reply.result.value.id : "";
  // The caller is answered before the navigation starts, so it need not wait for the new page.
  completer?.complete(id !== "");
  if (id !== "") {
    // The id becomes one path segment; unencoded, a slash or question mark in it would change the
    // route.
    services.push(ctx.context, `/team-up/${encodeURIComponent(id)}?action=create`);
    return;
  }
  services.toast(ctx, commonText("zorb/toast.network_error.label"), ToastType.error);
}

/**
 * Pairs each action with the function that handles it. All handlers take the same action and
 * context, even where they ignore the action.
 */
export const meetEffects: ReadonlyArray<readonly [MeetAction, (action: Action, ctx: Ctx) => unknown]> = [
  [MeetAction.onCreateGroup, _createGroup],
  [MeetAction.onRefreshTeamUps, _onRefreshTeamUps],
  [MeetAction.onQuickJoin, _onQuickJoin],
  [MeetAction.onLoadMorePublicGroups, _onLoadMorePublicGroups],
  [MeetAction.onRefreshEvents, _onRefreshEvents],
  [MeetAction.onLoadMoreEvents, _onLoadMoreEvents],
  [MeetAction.onFollowEvent, _onFollowEvent],
  [MeetAction.onUnfollowEvent, _onUnfollowEvent],
];
