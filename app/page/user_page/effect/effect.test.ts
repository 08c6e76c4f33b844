/*
 * Runs the profile page's effects in a headless page against the sandbox Gateway, with the
 * platform services replaced by a fake. A test signs in first, because the page reads the global
 * store when it starts, then opens a profile, dispatches actions and waits for the loads to end.
 * It then checks the page state, the global store, the Gateway's call log and what the fake
 * services recorded. The fake services and the call counter are new for each test, while the
 * sandbox device is set up once for the file.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import type { ReactElement } from "react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { profileWorld } from "../../../../sandbox/gateway/profile";
import { GameSchema, PostTagSchema, UserRelationSchema, UserSchema } from "../../../dorvi/gateway";
import { GlobalState } from "../../../global/store/global_state";
import { GlobalStore } from "../../../global/store/store";
import { testDeviceForFile } from "../../../global/store/testing/file_device";
import { ExtendUserValue } from "../../../persistence/shared/extend_user";
import { loginSession } from "../../../persistence/shared/login_session";
import { ValueNotifier } from "../../../toolkit/change_notifier";
import { gatewayClient, initializeBackendClient } from "../../../utils/backend_client";
import { getAvatarBodyPath, getAvatarHeadPath } from "../../../utils/path";
import { CallCounter } from "../../../utils/testing/client_calls";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import type { AvatarShareImageViewProps } from "../../../widget/share/avatar_share_view";
import { HeadlessPage } from "../../coc_admin_page/testing/page_harness";
import { UserPageActionCreator } from "../action";
import { UserPage } from "../page";
import { TAB_MAKING, TAB_PLAYED, TAB_POSTS, type UserPageState } from "../state";
import { FakeUserPageServices } from "../testing/fake_services";
import { shareAvatar, shareProfile } from "../widgets/share";
import { uploadAvatarImage } from "./avatar_upload";
import { debugUserPageServices } from "./services";

const setup = testDeviceForFile();
let services: FakeUserPageServices;
let calls: CallCounter;
const page = new UserPage();
/**
 * Looked up at each use, so a test reads the device's present gateway and world and not ones
 * captured when the module loaded.
 */
const gateway = () => setup.device.sandbox.control.gateway;
const world = () => profileWorld(gateway().state);

afterAll(async () => {
  debugUserPageServices(null);
});
beforeEach(() => {
  services = new FakeUserPageServices();
  calls = new CallCounter();
  // The client is fetched at each use because signIn sets it up after this hook has run. The
  // wrapper gives the counter the open calls that quiet waits on, so a service that bypassed it
  // would let quiet return too early.
  services.gateway = () => calls.wrap(gatewayClient());
  debugUserPageServices(services);
});

/** The Gateway and the global store signed in as this sandbox user, with these recently played games. */
function signIn(userId: string, recent: string[] = []): void {
  // One token goes to both the client and the login session, so the Gateway and the store agree on
  // who is signed in.
  const token = gateway().state.openSession(userId);
  initializeBackendClient(setup.device.configuration, { accessToken: token });
  // The recent ids choose the source of the own played tab: with none the loader asks the Gateway
  // for the list, with some it pages through these ids. The username is the id without its first
  // two characters, so "u-finn" becomes "finn".
  GlobalStore.createStore(
    Object.assign(new GlobalState(), {
      loginSession: loginSession(userId, token, "email"),
      currentUser: create(UserSchema, { id: userId, username: userId.slice(2) }),
      recentPlayGameIds: new Set(recent),
      extendUserValue: new ExtendUserValue(true, undefined, undefined, []),
    }),
  );
}

/**
 * Waits out the effects and the loads they started without awaiting: until every Gateway request has its
 * reply, and no tab and no avatar loads.
 */
async function quiet(instance: HeadlessPage<UserPageState>): Promise<void> {
  // The start effect does not await the avatar load or the tab loads, so their own flags are the
  // sign that they are done.
  const busy = () =>
    instance.state.avatarLoading.value ||
    instance.state.tabStatuses.some((status) => status.value === IndicatorStatus.loading);
  // waitFor runs the callback again as long as it throws, so the expectation inside is the waiting
  // condition. Comparing both values in one array lets a timeout show whether a request or a flag
  // was stuck.
  await vi.waitFor(
    async () => {
      await instance.settle();
      expect([calls.open, busy()]).toEqual([0, false]);
    },
    { timeout: 10_000 },
  );
}

/**
 * The extra entries become page arguments beside the id; the reload tests hand in the home page's
 * notifiers this way.
 */
async function opened(id: string, extra: Record<string, unknown> = {}): Promise<HeadlessPage<UserPageState>> {
  const instance = new HeadlessPage(page, new Map<string, unknown>([["id", id], ...Object.entries(extra)]));
  instance.start();
  await quiet(instance);
  return instance;
}

/**
 * The caller takes the log's length before the step under test and passes it here, which leaves
 * out the calls of earlier steps. The names keep the log's order, so tests of parallel requests
 * sort them first.
 */
const callsSince = (from: number) =>
  gateway()
    .calls.slice(from)
    .map((call) => call.method);
const statuses = (state: UserPageState) => state.tabStatuses.map((status) => status.value);

async function loadMore(instance: HeadlessPage<UserPageState>, tab: number): Promise<void> {
  instance.dispatch(UserPageActionCreator.onSubTabLoadMore(tab));
  await quiet(instance);
}

describe("opening another user's profile", () => {
  it("of a suspended user makes exactly the user and block calls and shows no tabs", async () => {
    signIn("u-alice");
    const from = gateway().calls.length;
    const instance = await opened("u-carol");
    // Sorted because both requests are started together. The exact list also proves that no avatar
    // or tab request followed: the start effect returns once it sees the suspended user.
    expect(callsSince(from).sort()).toEqual(["CheckBlock", "GetUserById"]);
    expect(instance.state.pageStatus.value).toBe(IndicatorStatus.none);
    expect(instance.state.user?.suspended).toBe(true);
    // The page view is tracked at the very end of the start effect, which this early return never
    // reaches.
    expect(services.events).toEqual([]);
  });

  it("loads the user with the relation, the block state, the avatar and the three tabs", async () => {
    signIn("u-alice");
    const instance = await opened("u-finn");
    const { state } = instance;
    expect(state.ownProfile).toBe(false);
    expect(state.user?.description).toMatch(/^I make spaces every week/);
    expect(state.relation).toMatchObject({ isFollowing: true, followerCount: 36, followingCount: 65 });
    expect(state.avatarRole?.bodyPreview).toContain("bodies/finn.png");
    expect([state.posts.length, state.makingGames.length, state.playedGames.length]).toEqual([12, 12, 12]);
    // Each tab got a full page of 12, so none here means that more may follow.
    expect(statuses(state)).toEqual([IndicatorStatus.none, IndicatorStatus.none, IndicatorStatus.none]);
    expect(services.events).toEqual([
      { name: "sa_profile_page_view", parameters: { profile_user_id: "u-finn", if_self: "false" } },
    ]);
  });

  it("of an unknown user toasts the Gateway's text and leaves the skeleton", async () => {
    signIn("u-alice");
    const instance = await opened("u-nobody");
    expect(instance.state.user).toBeNull();
    expect(instance.state.pageStatus.value).toBe(IndicatorStatus.none);
    // The first toast alone is checked, because the start goes on after the failed fetch and the
    // avatar load then asks for the same unknown user again.
    expect(services.toasts[0]).toMatchObject({ text: "user not found" });
  });

  it("pages posts 12, 12, 6 and ends; an empty first page is empty; made games end on a short page", async () => {
    signIn("u-alice");
    const finn = await opened("u-finn");
    // Opening has already loaded posts 1 to 12, so this asks for page 2 and gets 13 to 24. That is
    // a full page again and the tab stays open; the next load brings the last 6 and ends it.
    await loadMore(finn, TAB_POSTS);
    expect(finn.state.tabStatuses[TAB_POSTS].value).toBe(IndicatorStatus.none);
    await loadMore(finn, TAB_POSTS);
    expect(finn.state.posts.map((p) => p.id)).toEqual(
      Array.from({ length: 30 }, (_, i) => `p-finn-${String(i + 1).padStart(2, "0")}`),
    );
    expect(finn.state.tabStatuses[TAB_POSTS].value).toBe(IndicatorStatus.noMore);
    const from = gateway().calls.length;
    // All 12 made games came with the first page, which was full. It takes this second request,
    // answered with no games, to learn that the list has ended, and the 12 stay as they were.
    await loadMore(finn, TAB_MAKING);
    expect(finn.state.tabStatuses[TAB_MAKING].value).toBe(IndicatorStatus.noMore);
    expect(finn.state.makingGames).toHaveLength(12);
    // Both tabs have ended, so these two loads return before any request. The single SearchGames
    // in the log comes from the made games' load above.
    await loadMore(finn, TAB_POSTS);
    await loadMore(finn, TAB_MAKING);
    expect(callsSince(from)).toEqual(["SearchGames"]);
    const hugo = await opened("u-hugo");
    // No items on a first page gives empty, whereas no items on a later page gives noMore.
    expect(statuses(hugo.state)).toEqual([
      IndicatorStatus.empty,
      IndicatorStatus.empty,
      IndicatorStatus.empty,
    ]);
  });

  it("shows a refused tab load as the tab's error and loads it again on the next load-more", async () => {
    signIn("u-alice");
    // Set before the page opens, so the refusal meets the first load of the played tab.
    gateway().failNext("ListRecentGame", Code.Unavailable, "down");
    const instance = await opened("u-bob");
    expect(instance.state.tabStatuses[TAB_PLAYED].value).toBe(IndicatorStatus.error);
    // The error status lets a load run. Nothing was added by the failed one, so this starts at 0
    // again, and its single game is a short page that ends the tab.
    await loadMore(instance, TAB_PLAYED);
    expect(instance.state.playedGames.map((g) => g.id)).toEqual(["g-lagoon"]);
    expect(instance.state.tabStatuses[TAB_PLAYED].value).toBe(IndicatorStatus.noMore);
  });
});

describe("the own profile", () => {
  it("pages 30 recently played ids 12, 12, 6, then ends without a call; a gone game stays as deleted", async () => {
    // Copied before the change, so the world's own list keeps its fifth game while the store gets
    // an id that the Gateway does not know.
    const ids = [...world().recentGames.get("u-finn")!];
    ids[4] = "g-gone";
    signIn("u-finn", ids);
    // With this id already in the store, the loader does not ask for it. The name "Cached" on the
    // first played game therefore shows that the stored game was used and not a fetched one.
    GlobalStore.getInstance().state.games.set(
      "g-made-01",
      create(GameSchema, { id: "g-made-01", name: "Cached" }),
    );
    const instance = await opened("u-finn");
    const { state } = instance;
    expect(state.ownProfile).toBe(true);
    expect(state.playedGames.map((g) => g.id)).toEqual(ids.slice(0, 12));
    expect(state.playedGames[0].name).toBe("Cached");
    // The search returns nothing for this id, so its placeholder stays in its place and the order
    // of the ids is kept.
    expect(state.playedGames[4].deleted).toBe(true);
    await loadMore(instance, TAB_PLAYED);
    expect(state.tabStatuses[TAB_PLAYED].value).toBe(IndicatorStatus.none);
    await loadMore(instance, TAB_PLAYED);
    expect(state.playedGames.map((g) => g.id)).toEqual(ids);
    // The last 6 ids leave the tab open, because the loader for own ids does not judge by page
    // length. It ends on the next load, which finds start 30 at the end of the 30 ids and needs no
    // request.
    expect(state.tabStatuses[TAB_PLAYED].value).toBe(IndicatorStatus.none);
    const from = gateway().calls.length;
    await loadMore(instance, TAB_PLAYED);
    expect(state.tabStatuses[TAB_PLAYED].value).toBe(IndicatorStatus.noMore);
    expect(callsSince(from)).toEqual([]);
  });

  it("takes its played games from the Gateway while nothing was played here, and stores the relation", async () => {
    signIn("u-alice");
    const instance = await opened("u-alice");
    // Signed in without recent ids, so even the own profile takes the list from the Gateway.
    expect(instance.state.playedGames.map((g) => g.id)).toEqual(["g-lagoon", "g-castle"]);
    expect(instance.state.shareTag?.name).toBe("OOTD");
    // The avatar load of an own profile also writes the fetched user and relation to the global
    // store, where other pages can read them.
    expect(GlobalStore.getInstance().state.extendUserValue?.relation?.followingCount).toBe(2);
    expect(GlobalStore.getInstance().state.currentUser?.description).toMatch(/^Castle runner/);
  });

  it("reloads on the home page's notifiers and stops listening when the page ends", async () => {
    signIn("u-finn");
    const weakNet = new ValueNotifier(true);
    const userUpdate = new ValueNotifier(false);
    const instance = await opened("u-finn", { weakNet, userUpdate, mainPerspective: true });
    let from = gateway().calls.length;
    // The listener acts on a change to true only, so this change must cause no request.
    weakNet.value = false;
    await quiet(instance);
    expect(callsSince(from)).toEqual([]);
    weakNet.value = true;
    await quiet(instance);
    // Sorted because the loads run side by side. The own online state is read over the chat
    // connection and so is absent from the Gateway's log.
    expect(callsSince(from).sort()).toEqual(
      ["GetAvatarRole", "GetUserById", "ListPosts", "ListRecentGame", "SearchGames"].sort(),
    );
    // The reload replaced the first page; had it appended, there would be 24 games.
    expect(instance.state.makingGames).toHaveLength(12);
    // An empty second page ends this tab, which sets up the next reload's check.
    await loadMore(instance, TAB_MAKING);
    expect(instance.state.tabStatuses[TAB_MAKING].value).toBe(IndicatorStatus.noMore);
    from = gateway().calls.length;
    weakNet.value = false;
    weakNet.value = true;
    await quiet(instance);
    // A reload passes over a tab that has ended.
    expect(callsSince(from)).not.toContain("SearchGames");
    // Set by hand so that an ordinary load would be refused; a ListPosts call after this can only
    // come from the forced one.
    instance.state.tabStatuses[TAB_POSTS].value = IndicatorStatus.noMore;
    from = gateway().calls.length;
    userUpdate.value = true;
    await quiet(instance);
    // The posts are done, yet the forced reload asks again.
    expect(callsSince(from)).toEqual(["ListPosts"]);
    // Ending the page must take its listeners off the home page's notifiers, which outlive it and
    // would otherwise keep calling into a dead page.
    instance.dispose();
    expect([
      weakNet.hasListeners,
      userUpdate.hasListeners,
      instance.state.scrollController.hasListeners,
    ]).toEqual([false, false, false]);
  });

  it("drops the reply of a posts load that a forced reload overtook", async () => {
    signIn("u-finn");
    const userUpdate = new ValueNotifier(false);
    const instance = await opened("u-finn", { userUpdate });
    // Opening left the page number at 2, so the held request asks for page 2. The forced reload
    // sets the number back to 1 and its reply comes first, giving 12 posts and number 2. If the
    // late reply counted, there would be 24 posts and number 3.
    gateway().stallNext("ListPosts", 300);
    instance.dispatch(UserPageActionCreator.onSubTabLoadMore(TAB_POSTS));
    userUpdate.value = true;
    // Also the held reply of the overtaken load has come by then.
    await quiet(instance);
    expect(instance.state.posts.map((p) => p.id).slice(0, 3)).toEqual([
      "p-finn-01",
      "p-finn-02",
      "p-finn-03",
    ]);
    expect(instance.state.posts).toHaveLength(12);
    expect(instance.state.postsPageNum.value).toBe(2);
  });
});

describe("following", () => {
  it("flips at once, keeps the confirmed state and counts the signed-in user's followings", async () => {
    signIn("u-bob");
    const instance = await opened("u-finn");
    // A known starting count of 3 makes the change to 4 visible after the follow.
    GlobalStore.getInstance().state.extendUserValue = new ExtendUserValue(
      true,
      undefined,
      create(UserRelationSchema, { followingCount: 3 }),
      [],
    );
    expect(instance.state.relation?.isFollowing).toBe(false);
    const followers = world().followers("u-finn").length;
    expect(instance.state.relation?.followerCount).toBe(followers);
    instance.dispatch(UserPageActionCreator.onFollowSet(true, "u-finn"));
    // Checked before any wait: the page adds the follower on the click and does not wait for the
    // server's answer.
    expect(instance.state.relation).toMatchObject({ isFollowing: true, followerCount: followers + 1 });
    await quiet(instance);
    expect(instance.state.followResult).toBe(true);
    // Compared with the server's own count, so a follower counted once on the click and again on
    // the reply would fail here.
    expect(instance.state.relation?.followerCount).toBe(world().followers("u-finn").length);
    expect(world().following("u-bob")).toContain("u-finn");
    expect(GlobalStore.getInstance().state.extendUserValue?.relation?.followingCount).toBe(4);
    expect(services.events.at(-1)).toEqual({
      name: "sa_follow_btn_click",
      parameters: { follow_user_id: "u-finn", screen_name: "userPage", action: "true" },
    });
  });

  it("rolls a refused follow back with the toast; a cancelled unfollow sends nothing", async () => {
    signIn("u-hugo");
    const instance = await opened("u-erin");
    const followers = instance.state.relation?.followerCount;
    // The refusal is set for the next FollowUser call, so the page first shows one follower more
    // and then has to take it back.
    gateway().failNext("FollowUser", Code.Internal, "no");
    instance.dispatch(UserPageActionCreator.onFollowSet(true, "u-erin"));
    expect(instance.state.relation?.followerCount).toBe((followers ?? 0) + 1);
    await quiet(instance);
    expect(instance.state.relation).toMatchObject({ isFollowing: false, followerCount: followers });
    // It holds confirmed results only, so a refused follow leaves it null.
    expect(instance.state.followResult).toBeNull();
    expect(services.toasts.map((t) => t.text)).toEqual([
      "Failed to follow this account, please try again later.",
    ]);
    // The fake now declines the question asked before an unfollow. The call log and the event
    // count must both stay as they are, since a cancelled unfollow is neither sent nor tracked.
    services.confirm = false;
    const from = gateway().calls.length;
    const events = services.events.length;
    instance.dispatch(UserPageActionCreator.onFollowSet(false, "u-erin"));
    await quiet(instance);
    expect(callsSince(from)).toEqual([]);
    expect(services.events.length).toBe(events);
  });

  it("takes one of the shown user's followers on an unfollow, never the signed-in user's followings below 0", async () => {
    signIn("u-alice");
    const instance = await opened("u-bob");
    // The stored count starts at 0 although the server has a following, so taking one off without
    // a lower bound would give -1.
    GlobalStore.getInstance().state.extendUserValue = new ExtendUserValue(
      true,
      undefined,
      create(UserRelationSchema, { followingCount: 0 }),
      [],
    );
    const followers = instance.state.relation?.followerCount ?? 0;
    expect(instance.state.relation?.isFollowing).toBe(true);
    instance.dispatch(UserPageActionCreator.onFollowSet(false, "u-bob"));
    await quiet(instance);
    expect(instance.state.followResult).toBe(false);
    expect(instance.state.relation).toMatchObject({ isFollowing: false, followerCount: followers - 1 });
    expect(followers - 1).toBe(world().followers("u-bob").length);
    expect(GlobalStore.getInstance().state.extendUserValue?.relation?.followingCount).toBe(0);
    // Puts back the follow that this test removed from the world.
    world().follows.set("u-alice", [...world().following("u-alice"), "u-bob"]);
  });
});

describe("the avatar snapshots' upload", () => {
  it("records only the body when the head's PUT is refused", async () => {
    signIn("u-kate");
    const head = getAvatarHeadPath("avatar-u-kate", "snap-kate");
    const body = getAvatarBodyPath("avatar-u-kate", "snap-kate");
    // The files hold 2 and 3 bytes, so the sizes of the PUTs tell which picture was sent first.
    services.files.set(head, Uint8Array.of(1, 2));
    services.files.set(body, Uint8Array.of(3, 4, 5));
    // Answers in the order of the PUTs: 403 for the head, 200 for the body.
    services.putStatuses = [403, 200];
    const from = gateway().calls.length;
    await uploadAvatarImage(head, body);
    expect(services.puts.map((p) => p.size)).toEqual([2, 3]);
    // One MediaUpload fetches the addresses of both pictures. The refused head skips its record,
    // which leaves a single ReUploadAvatarImg, sent for the body with no head set.
    expect(callsSince(from)).toEqual(["MediaUpload", "ReUploadAvatarImg"]);
    expect(world().snapshots.get("u-kate")?.headPreview).toBe("");
    expect(world().snapshots.get("u-kate")?.bodyPreview).not.toBe("");
  });

  it("starts from the own profile when the engine's upload failed, showing the local body meanwhile", async () => {
    signIn("u-iris");
    // Marks the snapshot as failed before the page opens, since the avatar load is what reads the
    // mark and starts the upload.
    world().snapFailed.add("u-iris");
    const head = getAvatarHeadPath("avatar-u-iris", "snap-iris");
    const body = getAvatarBodyPath("avatar-u-iris", "snap-iris");
    services.files.set(head, Uint8Array.of(1));
    services.files.set(body, Uint8Array.of(2));
    const instance = await opened("u-iris");
    expect(instance.state.avatarLocalBody).toBe(body);
    // The store's user points at the local head file, so the new head can be shown before the
    // server has it.
    expect(GlobalStore.getInstance().state.currentUser?.avatar).toBe(head);
    // The upload runs on after the page's loads, unawaited: its two records reach the server in turn.
    await expect.poll(() => world().snapshots.get("u-iris")?.bodyPreview ?? "").not.toBe("");
    expect(world().snapshots.get("u-iris")?.headPreview).not.toBe("");
    // The body is recorded after its own PUT, and the head goes first, so both PUTs are done once
    // the body's record is seen.
    expect(services.puts).toHaveLength(2);
  });
});

describe("the own profile's shares", () => {
  it("shares the avatar as a card of the signed-in user; its post carries the picture, the text and the tag", async () => {
    signIn("u-finn");
    const instance = await opened("u-finn");
    const role = instance.state.avatarRole;
    expect(role).not.toBeNull();
    // Fixed here so that the tag on the published post can be checked by name.
    instance.state.shareTag = create(PostTagSchema, { id: "t-ootd", name: "OOTD" });
    // What the global store's binding copies into a mounted page.
    instance.state._currentUser = create(UserSchema, { id: "u-finn", nickname: "Finn", username: "finn" });
    shareAvatar(instance.state, instance.buildContext);
    expect(services.avatarPanels).toHaveLength(1);
    const { card, picture, post } = services.avatarPanels[0]!;
    // The card is an unrendered element whose single child is the share view, so its props can be
    // read without drawing anything.
    const view = (card as ReactElement<{ children: ReactElement<AvatarShareImageViewProps> }>).props.children;
    expect(view.props).toMatchObject({
      nickname: "Finn",
      username: "finn",
      headIcon: role?.headIcon,
      bodyPreview: role?.bodyPreview,
    });
    // The card was never drawn here, so there is no picture: the toast, and nothing for the panel.
    expect(await picture()).toBeNull();
    expect(services.toasts.map((t) => t.text)).toEqual(["error"]);
    // Stands for the panel's choice to post: the callback takes the picture's path and opens the
    // publish page with it as the only media.
    post("/cache/share.png");
    expect(services.pushes.at(-1)?.name).toBe("/post-publish");
    const args = services.pushes.at(-1)?.args;
    expect(args?.get("media")).toEqual(["/cache/share.png"]);
    // The escape is the full-width exclamation mark, which an ASCII "!" would not match.
    expect(args?.get("content")).toBe("Check out my outfit of the day on Vexalo\uff01");
    expect(args?.get("tag")).toMatchObject({ name: "OOTD" });
  });

  it("gives the profile panel the Gateway's link of the signed-in user, or a toast and no link", async () => {
    signIn("u-finn");
    const instance = await opened("u-finn");
    // Set by hand like _currentUser in the test above; the link needs the signed-in user's
    // session.
    instance.state._loginSession = GlobalStore.getInstance().state.loginSession;
    shareProfile(instance.state, instance.buildContext);
    const { link } = services.profilePanels[0]!;
    // Only the end of the link is fixed, so the host may change: the path names the shown user and
    // "from" the one who shares.
    expect(await link()).toMatch(/\/user\/u-finn\?from=u-finn$/);
    // The same callback is asked a second time and now fails, which shows that each call sends a
    // new request and no earlier link is kept.
    gateway().failNext("ShareLink", Code.Internal, "no");
    expect(await link()).toBeNull();
    expect(services.toasts.map((t) => t.text)).toEqual(["error"]);
  });
});
