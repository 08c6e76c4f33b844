// The relations page's effects: the followings and followers, paged by 30 with one request at a time and
// an end at the first short page; the recommendations; follow and unfollow; the way to a chat.

import { create } from "@bufbuild/protobuf";
import { unawaited } from "../../../app_scope/error_scope";
import { type Action, type Dispatch, Lifecycle } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import type { Effect } from "../../../corvanta/page";
import {
  FollowUserArgsSchema,
  ListFollowersArgsSchema,
  ListFollowingsArgsSchema,
  ListRecommendUsersArgsSchema,
  UnFollowUserArgsSchema,
  type UserValue,
} from "../../../dorvi/gateway";
import type { BuildContext } from "../../../toolkit/build_context";
import { withError } from "../../../utils/call_wrapper";
import { commonText } from "../../../utils/i18n";
import { FollowSetType } from "../../../widget/relation/follow_item";
import { ToastType } from "../../../widget/toast";
import { _updateExtendUser } from "../../user_page/effect/relation";
import { type RelationFollowPayload, RelationsPageAction, RelationsPageActionCreator } from "../action";
import { type PagedList, RECOMMEND_BELOW, RELATIONS_PAGE_SIZE, type RelationsPageState } from "../state";
import { relationsServices } from "./services";

/**
 * Tells the paired helpers below which list an action is about. Each kind has its own array and
 * its own PagedList in the state, so the two lists load without blocking one another.
 */
type Ctx = Context<RelationsPageState>;
type Kind = "following" | "follower";

/**
 * Null and an empty string both count as no error, so callers that need data also test the result
 * for null.
 */
const failed = (error: string | null): boolean => error !== null && error !== "";

/**
 * Both list calls take the same three fields, so one args object serves either schema. The user
 * comes from shownUserId at the moment of the call.
 */
function request(ctx: Ctx, kind: Kind, pageNum: number) {
  const args = { pageNum, pageSize: RELATIONS_PAGE_SIZE, userId: ctx.state.shownUserId };
  const gateway = relationsServices().gateway();
  return kind === "following"
    ? withError(gateway.listFollowings(create(ListFollowingsArgsSchema, args)))
    : withError(gateway.listFollowers(create(ListFollowersArgsSchema, args)));
}

/**
 * Hands out the state's live PagedList, not a copy: the loaders change its fields directly,
 * without an action.
 */
const pagingOf = (ctx: Ctx, kind: Kind): PagedList =>
  kind === "following" ? ctx.state.followingPaging : ctx.state.followerPaging;
const listOf = (ctx: Ctx, kind: Kind): UserValue[] =>
  kind === "following" ? ctx.state.followings : ctx.state.followers;
const update = (kind: Kind, list: UserValue[]) =>
  kind === "following"
    ? RelationsPageActionCreator.updateFollowings(list)
    : RelationsPageActionCreator.updateFollowers(list);

/** The first page again; it replaces the list. */
async function loadFirst(ctx: Ctx, kind: Kind): Promise<void> {
  // Held across the await below. This works because clone() passes the same PagedList on to every
  // later state, so the flags set here are seen by whichever state is current when the reply
  // comes.
  const paging = pagingOf(ctx, kind);
  paging.page = 1;
  // Also keeps loadMore out until this request has come back, since loadMore returns at once while
  // the flag is up.
  paging.loading = true;
  const reply = await request(ctx, kind, 1);
  paging.loading = false;
  if (failed(reply.error) || reply.result === null) {
    relationsServices().toast(ctx.context, reply.error ?? "");
    return;
  }
  const users = reply.result.users;
  // Assigned both ways, unlike in loadMore, so a reload can reopen a list that had ended: 30 users
  // give false, 12 give true.
  paging.ended = users.length < RELATIONS_PAGE_SIZE;
  // The reducer stores the array it is given, and loadMore later pushes into it. The copy keeps
  // the reply's own array out of that.
  ctx.dispatch(update(kind, [...users]));
  // Not awaited: the list is already on its way to the screen, and the recommendations follow in a
  // dispatch of their own.
  if (kind === "following" && users.length < RECOMMEND_BELOW) unawaited(_onLoadRecommends(ctx));
}

/** The next page: one at a time, none after a short page; a failed page is asked for again next time. */
export async function loadMore(ctx: Ctx, kind: Kind): Promise<void> {
  const paging = pagingOf(ctx, kind);
  // The scroll handler can fire many times near the bottom. The flag goes up before the first
  // await, so a second call in the same moment already stops here.
  if (paging.loading || paging.ended) return;
  paging.loading = true;
  // Counted up before the request and taken back on failure: if page 3 fails, the count returns to
  // 2 and the next call asks for page 3 again.
  paging.page += 1;
  const reply = await request(ctx, kind, paging.page);
  paging.loading = false;
  if (failed(reply.error) || reply.result === null) {
    paging.page -= 1;
    relationsServices().toast(ctx.context, reply.error ?? "");
    return;
  }
  const users = reply.result.users;
  // A full page leaves the list open even if it was the last. With 60 users, pages 1 and 2 are
  // both full, and the empty page 3 sets the end.
  if (users.length < RELATIONS_PAGE_SIZE) paging.ended = true;
  // Read after the await, so the new rows join the list the state holds now, not the one it held
  // when the request began.
  const list = listOf(ctx, kind);
  // Grows the state's array in place. The dispatch that follows passes the same array on, and the
  // reducer's clone makes the new state object.
  list.push(...users);
  ctx.dispatch(update(kind, list));
}

async function _onLoadRecommends(ctx: Ctx): Promise<void> {
  const reply = await withError(
    relationsServices().gateway().listRecommendUsers(create(ListRecommendUsersArgsSchema)),
  );
  // Recommendations are a nicety: a failure leaves the list as it was, without a message.
  if (failed(reply.error) || reply.result === null) return;
  // Stored as a copy, since updateUserFollowing later changes which rows are marked through this
  // same list.
  ctx.dispatch(RelationsPageActionCreator.updateRecommends([...reply.result.users]));
}

/**
 * Pairs a list with the action creator that writes it back, so a caller can't read one list and
 * update another. Recommendations are the default case.
 */
function listOfKind(
  state: RelationsPageState,
  kind: FollowSetType,
): [UserValue[], (list: UserValue[]) => Action] {
  switch (kind) {
    case FollowSetType.following:
      return [state.followings, RelationsPageActionCreator.updateFollowings];
    case FollowSetType.follower:
      return [state.followers, RelationsPageActionCreator.updateFollowers];
    default:
      return [state.recommends, RelationsPageActionCreator.updateRecommends];
  }
}

/** Sets the follow flag of the user's row in one list, in place, and rebuilds. */
export function updateUserFollowing(
  state: RelationsPageState,
  dispatch: Dispatch,
  value: boolean,
  userId: string,
  kind: FollowSetType,
): void {
  const [list, updateList] = listOfKind(state, kind);
  // A row may lack its user, hence the optional access; such a row doesn't match a real id.
  const entry = list.find((row) => row.value?.id === userId);
  // Covers both an absent user and a row without a relation. Nothing is dispatched then, so
  // callers may try a list that doesn't hold the user.
  if (entry?.relation === undefined) return;
  // The row object is shared by every cloned state that holds this list, so the flag changes for
  // all of them at once.
  entry.relation.isFollowing = value;
  dispatch(updateList(list));
}

/**
 * Reads ctx.state at each call, so undoing a follow after the request works on the list as it is
 * by then.
 */
const _updateUserFollowing = (ctx: Ctx, value: boolean, userId: string, kind: FollowSetType) =>
  updateUserFollowing(ctx.state, ctx.dispatch, value, userId, kind);

async function _onFollowSet(action: Action, ctx: Ctx): Promise<void> {
  // The payload is a tuple, so its order matters: the wanted flag, the user's id, then the list
  // the tap came from.
  const [follow, userId, kind] = action.payload as RelationFollowPayload;
  const services = relationsServices();
  // A follow skips the question, because the left side is already false. An unfollow waits for the
  // answer, and a refusal ends here before the row, the tracking or the server is touched.
  if (!follow && !(await services.confirmUnfollow(ctx.context))) return;
  // The row changes before the server answers, so the button reacts at once. The failure branch
  // below has to undo exactly this.
  _updateUserFollowing(ctx, follow, userId, kind);
  // Records the attempt, whether or not the request succeeds afterwards.
  services.track("sa_follow_btn_click", {
    follow_user_id: userId,
    screen_name: "relationPage",
    action: String(follow),
  });
  const gateway = services.gateway();
  const reply = follow
    ? await withError(gateway.followUser(create(FollowUserArgsSchema, { userId })))
    : await withError(gateway.unFollowUser(create(UnFollowUserArgsSchema, { userId })));
  // Only the error is tested, because nothing in the reply's result is used.
  if (failed(reply.error)) {
    services.toast(
      services.rootContext() ?? ctx.context,
      commonText(follow ? "zorb/toast.follow_failed.error" : "zorb/toast.unfollow_failed.error"),
      ToastType.error,
    );
    // Puts the opposite flag back: a failed follow set true above and is set to false here, in the
    // same list.
    _updateUserFollowing(ctx, !follow, userId, kind);
    return;
  }
  // Reached only after a reply without an error, so the user page's side is not told of a change
  // that was undone.
  _updateExtendUser(follow);
}

/** Opens the profile; a follow made there marks the user in both lists. */
export async function pushToProfile(
  context: BuildContext,
  state: () => RelationsPageState,
  dispatch: Dispatch,
  userId: string,
): Promise<void> {
  // Resolves with whatever the profile route hands back when it closes.
  const result = await relationsServices().push(context, `/profile/${userId}`);
  // Only a boolean carries a follow state; closing the profile with any other result leaves both
  // lists alone.
  if (typeof result !== "boolean") return;
  updateUserFollowing(state(), dispatch, result, userId, FollowSetType.follower);
  updateUserFollowing(state(), dispatch, result, userId, FollowSetType.following);
}

async function _onGotoChat(action: Action, ctx: Ctx): Promise<void> {
  // The payload is the user's id, and the contact found under it supplies the channel the chat
  // route needs. Without a contact the tap does nothing.
  const contact = ctx.state.contacts.get(action.payload as string);
  if (contact === undefined) return;
  await relationsServices().push(ctx.context, `/chat/${contact.channelId}?trackSourceCode=/Relations`);
}

/**
 * Starts both lists together without waiting, so the follower tab can fill while the first tab is
 * on screen.
 */
function _initState(_action: Action, ctx: Ctx): void {
  unawaited(loadFirst(ctx, "following"));
  unawaited(loadFirst(ctx, "follower"));
}

/**
 * Connects action types to effects. The two load actions fetch page 1 again and replace the list,
 * while the "more" actions append to it.
 */
export const relationsEffects: ReadonlyMap<unknown, Effect<RelationsPageState>> = new Map<
  unknown,
  Effect<RelationsPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, () => {}],
  [RelationsPageAction.onLoadFollowing, (_a, ctx) => loadFirst(ctx, "following")],
  [RelationsPageAction.onLoadFollower, (_a, ctx) => loadFirst(ctx, "follower")],
  [RelationsPageAction.onLoadMoreFollowing, (_a, ctx) => loadMore(ctx, "following")],
  [RelationsPageAction.onLoadMoreFollower, (_a, ctx) => loadMore(ctx, "follower")],
  [RelationsPageAction.onFollowSet, _onFollowSet],
  [RelationsPageAction.onGotoChat, _onGotoChat],
]);
