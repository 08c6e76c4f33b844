// The profile page's loads: the start (own profile or another user's), the user and avatar fetch, the
// three tab loaders, the own online state and the reloads the home page triggers.

import { create } from "@bufbuild/protobuf";
import { unawaited } from "../../../app_scope/error_scope";
import type { Action } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import {
  CheckBlockArgsSchema,
  type Game,
  GameSchema,
  GetAvatarRoleArgsSchema,
  ListPostsArgsSchema,
  ListPostTagsArgsSchema,
  ListRecentGameArgsSchema,
  SearchGamesArgsSchema,
  StringValueSchema,
} from "../../../dorvi/gateway";
import { sendRequest } from "../../../global/quibra/chat_request";
import { GlobalActionCreator } from "../../../global/store/action";
import { GlobalStore } from "../../../global/store/store";
import { ExtendUserValue } from "../../../persistence/shared/extend_user";
import { GetUserStateSchema } from "../../../quibra/messages";
import { type Wrapper, withError } from "../../../utils/call_wrapper";
import { Logger } from "../../../utils/log";
import { Platform } from "../../../utils/package_info";
import { getAvatarBodyPath, getAvatarHeadPath } from "../../../utils/path";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import { ToastType } from "../../../widget/toast";
import { UserPageActionCreator } from "../action";
import { TAB_MAKING, TAB_PLAYED, TAB_POSTS, type UserPageState } from "../state";
import { uploadAvatarImage } from "./avatar_upload";
import { userPageServices } from "./services";

type Ctx = Context<UserPageState>;

/**
 * Both the number asked for and the length that counts as a full page. A server that capped its
 * pages below 12 would make a tab end after its first page.
 */
export const PAGE_SIZE = 12;
/**
 * Limits the own played tab to the first 50 ids, which gives pages of 12, 12, 12, 12 and 2.
 */
export const RECENT_PLAY_WINDOW = 50;

/**
 * A reply without a result counts as failed even when it has no error text. The compiler does not
 * narrow the reply through this call, which is why callers test the result for null again.
 */
const failed = <T>(reply: Wrapper<T>): boolean => (reply.error ?? "") !== "" || reply.result === null;
const platform = (): string => (Platform.isAndroid ? "Android" : "IOS");
const globalState = () => GlobalStore.getInstance().state;
/**
 * Compares with the store at the time of the call, so code that runs after an await sees the user
 * who is signed in by then.
 */
const isOwn = (ctx: Ctx): boolean => (globalState().currentUser?.id ?? null) === ctx.state.userId;

/** Whether a tab loader may run: not while loading, nor once the list has ended or is empty. */
export function tabMayLoad(status: IndicatorStatus): boolean {
  switch (status) {
    case IndicatorStatus.loading:
    case IndicatorStatus.noMore:
    case IndicatorStatus.empty:
    case IndicatorStatus.fullScreenBusying:
      return false;
    // An error status lands here, which makes the next load-more the retry. An ended tab stays
    // closed even to a reload with clearBefore; only forcePushCall of the posts gets past this
    // check.
    default:
      return true;
  }
}

/** The status after a games page of n: more may follow on a full page; otherwise ended or empty. */
function gamesStatus(n: number, clearBefore: boolean): IndicatorStatus {
  // A list of exactly 12 looks unfinished at first: the next load gets 0 games and turns the
  // status to noMore.
  if (n >= PAGE_SIZE) return IndicatorStatus.none;
  if (!clearBefore) return IndicatorStatus.noMore;
  return n === 0 ? IndicatorStatus.empty : IndicatorStatus.noMore;
}

function toast(ctx: Ctx, text: string): void {
  userPageServices().toast(ctx.context, text, ToastType.error);
}

/**
 * Adds the listeners, fetches what the page's head needs and then starts the four loads without
 * waiting for them. The own profile takes its user from the store, another user's is fetched
 * together with the block state.
 */
export async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const services = userPageServices();
  const own = isOwn(ctx);
  const onScroll = () => {
    ctx.state.scrollOffset.value = ctx.state.scrollController.hasClients
      ? ctx.state.scrollController.offset
      : 0;
  };
  state.scrollController.addListener(onScroll);
  // Each removal is stored right beside its listener and before the first await, so a page that
  // ends during the fetches below still finds them all.
  state._listeners.push(() => state.scrollController.removeListener(onScroll));
  if (own) {
    const weakNet = state.weakNet;
    if (weakNet !== null) {
      const onWeakNet = () => {
        // The notifier belongs to the home page and may fire when this page is gone, hence the
        // mounted check. A change to false starts nothing.
        if (ctx.host.mounted && weakNet.value) unawaited(_onReload(_action, ctx));
      };
      weakNet.addListener(onWeakNet);
      state._listeners.push(() => weakNet.removeListener(onWeakNet));
    }
    const userUpdate = state.userUpdate;
    if (userUpdate !== null) {
      const onUserUpdate = () => {
        if (ctx.host.mounted) _onReloadAnytimeAnywhere(ctx);
      };
      userUpdate.addListener(onUserUpdate);
      state._listeners.push(() => userUpdate.removeListener(onUserUpdate));
    }
    // The loads below wait for this reply. A failure is passed over without a toast and only
    // leaves the share tag as it was.
    const tags = await withError(
      services.gateway().listPostTags(create(ListPostTagsArgsSchema, { profileTagOnly: true })),
    );
    const first = tags.result?.tags[0];
    if (!failed(tags) && first !== undefined) ctx.dispatch(UserPageActionCreator.updateShareTag(first));
    unawaited(_onGetMeOnlineState(ctx));
    // Shows the stored user at once; the avatar load replaces it with the fetched one.
    const me = globalState().currentUser;
    if (me !== null) ctx.dispatch(UserPageActionCreator.updateAcUser(me));
  } else {
    ctx.dispatch(UserPageActionCreator.isMe());
    const userId = state.userId ?? "";
    // Sent together to save a round trip, and wrapped one by one so that a failed call leaves the
    // other's reply usable.
    const [found, block] = await Promise.all([
      withError(services.gateway().getUserById(create(StringValueSchema, { value: userId }))),
      withError(services.gateway().checkBlock(create(CheckBlockArgsSchema, { userId }))),
    ]);
    if (!failed(found) && found.result !== null) {
      const user = found.result.value;
      if (user !== undefined) ctx.dispatch(UserPageActionCreator.updateAcUser(user));
      if (found.result.relation !== undefined)
        ctx.dispatch(UserPageActionCreator.updateAcRelation(found.result.relation));
      // Such a profile has nothing more to load, so the block state, the tabs and the page view
      // are all skipped. The page status must be cleared here because the return passes over the
      // line that does it below.
      if (user?.deactivated === true || user?.suspended === true) {
        ctx.state.pageStatus.value = IndicatorStatus.none;
        return;
      }
    } else {
      // The start does not end here: the block state is still applied and the loads below still
      // run.
      toast(ctx, found.error ?? "");
      ctx.state.pageStatus.value = IndicatorStatus.none;
    }
    if (!failed(block) && block.result !== null)
      ctx.dispatch(UserPageActionCreator.updateBlocked(block.result.blocked));
  }
  // Each load runs up to its first await before the next line starts. The loading flags are
  // therefore already set when the page status goes to none, and the tabs show their own progress
  // from there.
  unawaited(_onGetAvatarAndProfile(_action, ctx));
  unawaited(_loadUserPosts(ctx, { clearBefore: true }));
  unawaited(_loadUserMakingGames(ctx, { clearBefore: true }));
  unawaited(_loadUserPlayedGames(ctx, { clearBefore: true }));
  ctx.state.pageStatus.value = IndicatorStatus.none;
  services.track("sa_profile_page_view", {
    profile_user_id: state.userId ?? "",
    if_self: String(ctx.state.ownProfile),
  });
}

/** Removes every listener the page added: the scroll listener and those on the home page's notifiers. */
export function _dispose(_action: Action, ctx: Ctx): void {
  // splice empties the list as it copies it, so a second dispose has nothing left to remove.
  const listeners = ctx.state._listeners.splice(0);
  for (const remove of listeners) remove();
}

/**
 * Loads every part again from its first page, except tabs that are loading, ended or empty. The
 * promise is resolved at once and does not tell when the loads are done.
 */
export function _onReload(_action: Action, ctx: Ctx): Promise<void> {
  unawaited(_onGetMeOnlineState(ctx));
  unawaited(_onGetAvatarAndProfile(_action, ctx));
  unawaited(_loadUserPosts(ctx, { clearBefore: true, forcePushCall: false }));
  unawaited(_loadUserMakingGames(ctx, { clearBefore: true }));
  unawaited(_loadUserPlayedGames(ctx, { clearBefore: true }));
  return Promise.resolve();
}

/**
 * Refreshes only the online state and the posts, but the posts even when they are loading or have
 * ended.
 */
export function _onReloadAnytimeAnywhere(ctx: Ctx): void {
  unawaited(_onGetMeOnlineState(ctx));
  unawaited(_loadUserPosts(ctx, { clearBefore: true, forcePushCall: true }));
}

/**
 * The payload is the tab's index. clearBefore stays false, so the loaders add to what is shown; an
 * unknown index does nothing.
 */
export function _onSubTabLoadMore(action: Action, ctx: Ctx): Promise<void> {
  switch (action.payload) {
    case TAB_POSTS:
      return _loadUserPosts(ctx);
    case TAB_MAKING:
      return _loadUserMakingGames(ctx);
    case TAB_PLAYED:
      return _loadUserPlayedGames(ctx);
    default:
      return Promise.resolve();
  }
}

/**
 * Pages by number: postsPageNum is the page to ask for next. It goes up only after a good reply,
 * so a failed load is repeated with the same number. With clearBefore it starts again at 1 and the
 * new posts replace the old.
 */
export async function _loadUserPosts(
  ctx: Ctx,
  { clearBefore = false, forcePushCall = false }: { clearBefore?: boolean; forcePushCall?: boolean } = {},
): Promise<void> {
  const state = ctx.state;
  const userId = state.userId;
  if (userId === null || userId.trim() === "") return;
  const status = state.tabStatuses[TAB_POSTS];
  if (!forcePushCall && !tabMayLoad(status.value)) return;
  status.value = IndicatorStatus.loading;
  if (clearBefore) state.postsPageNum.value = 1;
  // A forced reload may start over a running load: only the newest load's reply counts.
  const generation = ++state.postsGeneration.value;
  const reply = await withError(
    userPageServices()
      .gateway()
      .listPosts(
        create(ListPostsArgsSchema, {
          pageNum: state.postsPageNum.value,
          pageSize: PAGE_SIZE,
          userIds: [userId],
        }),
      ),
  );
  // The overtaken reply must touch neither the status, the list nor the page number, because all
  // three now belong to the newer load.
  if (generation !== state.postsGeneration.value) return;
  if (failed(reply) || reply.result === null) {
    status.value = IndicatorStatus.error;
    return;
  }
  const posts = reply.result.posts;
  const n = posts.length;
  // 12 posts leave the tab open and 6 end it; 0 mean empty on a first page and ended on a later
  // one.
  status.value =
    n >= PAGE_SIZE
      ? IndicatorStatus.none
      : n === 0 && clearBefore
        ? IndicatorStatus.empty
        : IndicatorStatus.noMore;
  ctx.dispatch(UserPageActionCreator.appendUserPosts(posts, clearBefore));
  state.postsPageNum.value += 1;
}

/**
 * Pages by offset: with 12 games shown the next request starts at 12. No generation count is
 * needed as for the posts, since this loader has no forced form and a running load turns the next
 * one away.
 */
export async function _loadUserMakingGames(ctx: Ctx, { clearBefore = false } = {}): Promise<void> {
  const state = ctx.state;
  const status = state.tabStatuses[TAB_MAKING];
  if (!tabMayLoad(status.value)) return;
  status.value = IndicatorStatus.loading;
  const start = clearBefore ? 0 : state.makingGames.length;
  const reply = await withError(
    userPageServices()
      .gateway()
      .searchGames(
        create(SearchGamesArgsSchema, {
          ownerId: state.userId ?? "",
          start,
          count: PAGE_SIZE,
          platform: platform(),
        }),
      ),
  );
  if (failed(reply) || reply.result === null) {
    status.value = IndicatorStatus.error;
    return;
  }
  const games = reply.result.values;
  ctx.dispatch(UserPageActionCreator.appendUserMakingGames(games, clearBefore));
  status.value = gamesStatus(games.length, clearBefore);
}

/**
 * Has two sources. Another user's games, and the own ones while the store has no recent ids, come
 * from the Gateway as a list. Otherwise the store's ids set the order and only the games it lacks
 * are fetched.
 */
export async function _loadUserPlayedGames(ctx: Ctx, { clearBefore = false } = {}): Promise<void> {
  const state = ctx.state;
  const status = state.tabStatuses[TAB_PLAYED];
  if (!tabMayLoad(status.value)) return;
  status.value = IndicatorStatus.loading;
  const start = clearBefore ? 0 : state.playedGames.length;
  const recent = globalState().recentPlayGameIds;
  const gateway = userPageServices().gateway();
  if (!isOwn(ctx) || recent.size === 0) {
    const reply = await withError(
      gateway.listRecentGame(
        create(ListRecentGameArgsSchema, { userId: state.userId ?? "", start, count: PAGE_SIZE }),
      ),
    );
    if (failed(reply) || reply.result === null) {
      status.value = IndicatorStatus.error;
      return;
    }
    const games = reply.result.games;
    ctx.dispatch(UserPageActionCreator.appendUserPlayedGames(games, clearBefore));
    status.value = gamesStatus(games.length, clearBefore);
    return;
  }
  // A Set keeps the order of insertion, so the pages follow the order in which the ids were
  // stored.
  const ids = [...recent].slice(0, RECENT_PLAY_WINDOW);
  // The end of the own ids is found here and not by a short page: with 30 ids the loads at 0, 12
  // and 24 add games, and the one at 30 ends the tab without a request.
  if (start >= ids.length) {
    status.value = start === 0 ? IndicatorStatus.empty : IndicatorStatus.noMore;
    return;
  }
  const known = globalState().games;
  const slice = ids.slice(start, start + PAGE_SIZE);
  // Every id gets an entry in its place. One unknown to the store starts as deleted and stays so
  // unless the search below returns it, so a removed game still takes up its position and start
  // keeps matching the ids.
  const games: Game[] = slice.map((id) => known.get(id) ?? create(GameSchema, { id, deleted: true }));
  // Games already in the store are used as they are and not fetched again.
  const missing = slice.filter((id) => !known.has(id));
  if (missing.length > 0) {
    const reply = await withError(
      gateway.searchGames(
        create(SearchGamesArgsSchema, {
          gameIds: missing,
          start: 0,
          count: missing.length,
          platform: platform(),
        }),
      ),
    );
    if (failed(reply) || reply.result === null) {
      // Nothing was added, so the next load takes the same slice again.
      status.value = IndicatorStatus.error;
      return;
    }
    const found = reply.result.values;
    // Stored for all pages, so a later load of these ids finds them without a request.
    GlobalStore.dispatch(GlobalActionCreator.addGames(found));
    // Matched by id because the reply may lack games or list them in another order than the slice.
    const byId = new Map(found.map((game) => [game.id, game]));
    for (const [index, id] of slice.entries()) {
      const game = byId.get(id);
      if (game !== undefined) games[index] = game;
    }
  }
  ctx.dispatch(UserPageActionCreator.appendUserPlayedGames(games, clearBefore));
  status.value = IndicatorStatus.none;
}

/**
 * Fetches the user and then the avatar role, so a failed user saves the second call. The finally
 * clears avatarLoading on every way out, early returns included.
 */
export async function _onGetAvatarAndProfile(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const userId = state.userId ?? "";
  const gateway = userPageServices().gateway();
  state.avatarLoading.value = true;
  try {
    const found = await withError(gateway.getUserById(create(StringValueSchema, { value: userId })));
    if (failed(found) || found.result === null || found.result.value === undefined) {
      toast(ctx, found.error ?? "");
      return;
    }
    const user = found.result.value;
    const relation = found.result.relation;
    const role = await withError(gateway.getAvatarRole(create(GetAvatarRoleArgsSchema, { userId })));
    if (failed(role) || role.result === null) {
      toast(ctx, role.error ?? "");
      return;
    }
    const avatar = role.result;
    ctx.dispatch(UserPageActionCreator.updateAvatarRole(avatar));
    if (isOwn(ctx)) {
      if (avatar.uploadSnapFailed) {
        // The paths are confined to the avatar image cache: ids that are no plain file names throw.
        const body = getAvatarBodyPath(avatar.avatarId, avatar.snapGuid);
        const head = getAvatarHeadPath(avatar.avatarId, avatar.snapGuid);
        const services = userPageServices();
        if (await services.fileExists(body)) ctx.dispatch(UserPageActionCreator.updateAvatarLocalBody(body));
        // Changed on the fetched user before it is dispatched, so that both the store and the page
        // get the local head.
        if (await services.fileExists(head)) user.avatar = head;
        // Not awaited, as the picture uploads would otherwise hold avatarLoading. The upload
        // returns by itself when either file is missing.
        unawaited(uploadAvatarImage(head, body));
      }
      GlobalStore.dispatch(GlobalActionCreator.updateCurrentUser(user));
      GlobalStore.dispatch(GlobalActionCreator.updateCurrentAvatar(avatar));
      // The value is replaced as a whole, so the fields not fetched here are carried over. It is
      // read right before the dispatch, with no await between, so that an online state stored
      // meanwhile is not lost.
      const extend = globalState().extendUserValue;
      GlobalStore.dispatch(
        GlobalActionCreator.updateExtendUserValue(
          new ExtendUserValue(extend?.hasPassword, extend?.userState, relation, extend?.thirdPartyBinding),
        ),
      );
    } else {
      GlobalStore.dispatch(GlobalActionCreator.onUpdateCachedContactUsers([user]));
    }
    ctx.dispatch(UserPageActionCreator.updateAcUser(user));
  } catch (error) {
    // Also catches what the path helpers throw, so a bad id ends in a toast and the user fetched
    // above is not dispatched.
    toast(ctx, error instanceof Error ? error.message : String(error));
  } finally {
    state.avatarLoading.value = false;
  }
}

/** The signed-in user's own chat state, stored in the global extras. */
export async function _onGetMeOnlineState(ctx: Ctx): Promise<void> {
  let reply: Awaited<ReturnType<typeof sendRequest>>;
  try {
    reply = await sendRequest({
      case: "getUserState",
      value: create(GetUserStateSchema, { userIds: [ctx.state.userId ?? ""] }),
    });
  } catch (error) {
    // Like a failed Gateway call: nothing changes.
    Logger.e(`profile: own chat state not read: ${String(error)}`);
    return;
  }
  // A reply of another kind counts as an empty list, and the stored state stays as it is.
  const states = reply.result.case === "userStates" ? reply.result.value.userStates : [];
  const first = states[0];
  if (first === undefined) return;
  // Read after the reply has come: the avatar load may have stored a new relation during the wait,
  // and an earlier copy would overwrite it.
  const extend = globalState().extendUserValue;
  GlobalStore.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(extend?.hasPassword, first.type, extend?.relation, extend?.thirdPartyBinding),
    ),
  );
}
