/*
 * Drives the relations page without a screen against a sandbox gateway, and checks paging,
 * recommendations and following. Each test signs a user in, opens the page and waits for its first
 * requests, then dispatches actions and looks at the page state, the toasts and the gateway's call
 * log. The page's services are replaced before every test, so toasts and the unfollow question are
 * answered by variables of this file.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserRelationSchema, UserSchema } from "../../../dorvi/gateway";
import { GlobalState } from "../../../global/store/global_state";
import { GlobalStore } from "../../../global/store/store";
import { testDeviceForFile } from "../../../global/store/testing/file_device";
import { ExtendUserValue } from "../../../persistence/shared/extend_user";
import { loginSession } from "../../../persistence/shared/login_session";
import { gatewayClient, initializeBackendClient } from "../../../utils/backend_client";
import { CallCounter } from "../../../utils/testing/client_calls";
import { FollowSetType } from "../../../widget/relation/follow_item";
import { HeadlessPage } from "../../coc_admin_page/testing/page_harness";
import { RelationsPageActionCreator } from "../action";
import { RelationsPage } from "../page";
import type { RelationsPageState } from "../state";
import { appRelationsServices, debugRelationsServices } from "./services";

const setup = testDeviceForFile();
const page = new RelationsPage();
const gateway = () => setup.device.sandbox.control.gateway;
let toasts: string[];
let confirm: boolean;
let calls: CallCounter;

// Takes the replaced services away again once the tests of this file are done.
afterAll(async () => {
  debugRelationsServices(null);
});
// Fresh values for each test, so that no toast, answer or open call carries over from the one
// before.
beforeEach(() => {
  toasts = [];
  confirm = true;
  calls = new CallCounter();
  debugRelationsServices({
    ...appRelationsServices,
    // The real client is wrapped in the counter, which is how `opened` can tell that no request is
    // still under way.
    gateway: () => calls.wrap(gatewayClient()),
    toast: (_c, text) => toasts.push(text),
    rootContext: () => null,
    // Reads the variable at the time of the question, so a test can change the answer halfway
    // through.
    confirmUnfollow: async () => confirm,
    track: () => {},
  });
});

/**
 * Opens a session in the sandbox, points the client at it and builds a new global store for that
 * user. `followingCount` is the starting number that a successful follow is measured against.
 */
function signIn(userId: string, followingCount = 3): void {
  const token = gateway().state.openSession(userId);
  initializeBackendClient(setup.device.configuration, { accessToken: token });
  GlobalStore.createStore(
    Object.assign(new GlobalState(), {
      loginSession: loginSession(userId, token, "email"),
      currentUser: create(UserSchema, { id: userId }),
      extendUserValue: new ExtendUserValue(
        true,
        undefined,
        create(UserRelationSchema, { followingCount }),
        [],
      ),
    }),
  );
}

/**
 * Starts the page with the given route arguments and returns it once its opening requests have
 * settled. Without this wait a test could dispatch while the first page is loading.
 */
async function opened(args: [string, unknown][]): Promise<HeadlessPage<RelationsPageState>> {
  const instance = new HeadlessPage(page, new Map(args));
  instance.start();
  // The first pages, and the recommendations a short first page asks for, start without being awaited:
  // wait until every request has its reply and neither list is loading.
  await vi.waitFor(
    () => {
      const { followingPaging, followerPaging } = instance.state;
      // The three values are compared together, so the wait ends at a moment when all of them hold
      // at once.
      expect([calls.open, followingPaging.loading, followerPaging.loading]).toEqual([0, false, false]);
    },
    { timeout: 10_000 },
  );
  return instance;
}

async function run(
  instance: HeadlessPage<RelationsPageState>,
  action: ReturnType<typeof RelationsPageActionCreator.onLoadFollowing>,
) {
  instance.dispatch(action);
  await instance.settle();
}

describe("paging the followings", () => {
  it("pages 30, 30, 5, retries a failed page and asks nothing after the short page", async () => {
    signIn("u-alice");
    const instance = await opened([["userId", "u-finn"]]);
    expect(instance.state.followings).toHaveLength(30);
    expect(instance.state.followers).toHaveLength(30);
    // Makes just the next listing fail, so the second attempt below goes through and shows that
    // the failed page was not skipped: the list grows from 30 to 60.
    gateway().failNext("ListFollowings", Code.Unavailable, "down");
    await run(instance, RelationsPageActionCreator.onLoadMoreFollowing());
    expect(toasts).toEqual(["__network__error__"]);
    expect(instance.state.followings).toHaveLength(30);
    await run(instance, RelationsPageActionCreator.onLoadMoreFollowing());
    expect(instance.state.followings).toHaveLength(60);
    await run(instance, RelationsPageActionCreator.onLoadMoreFollowing());
    const ids = instance.state.followings.map((row) => row.value?.id);
    expect(ids).toHaveLength(65);
    // A set drops repeats, so 65 distinct ids prove that the pages of 30, 30 and 5 did not
    // overlap.
    expect(new Set(ids).size).toBe(65);
    // Marks the end of the call log, so that the check below sees just the calls made after the
    // short page.
    const from = gateway().calls.length;
    await run(instance, RelationsPageActionCreator.onLoadMoreFollowing());
    expect(gateway().calls.slice(from)).toEqual([]);
  });

  it("lets one next-page request run at a time", async () => {
    signIn("u-alice");
    const instance = await opened([["userId", "u-finn"]]);
    // The delay keeps the first request open while the second action is dispatched. Had both run,
    // the list would have passed 60 or the page number 2.
    gateway().stallNext("ListFollowings", 200);
    instance.dispatch(RelationsPageActionCreator.onLoadMoreFollowing());
    instance.dispatch(RelationsPageActionCreator.onLoadMoreFollowing());
    await instance.settle();
    expect(instance.state.followings).toHaveLength(60);
    expect(instance.state.followingPaging.page).toBe(2);
  });

  it("brings recommendations under a short own following list", async () => {
    signIn("u-hugo");
    // No user id is passed, so the page shows the signed-in user's own lists. This one follows
    // nobody, and the recommendations must not offer the user to themselves.
    const instance = await opened([]);
    expect(instance.state.followings).toEqual([]);
    expect(instance.state.recommends.length).toBeGreaterThan(0);
    expect(instance.state.recommends.map((row) => row.value?.id)).not.toContain("u-hugo");
  });
});

describe("following from a list", () => {
  it("rolls a refused follow back, and counts a follow made", async () => {
    // Starts the count at 0, so the single successful follow below must bring it to exactly 1 and
    // the refused one must leave no trace.
    signIn("u-jack", 0);
    const instance = await opened([["userId", "u-finn"]]);
    const fan = instance.state.followers[0];
    const id = fan.value?.id ?? "";
    gateway().failNext("FollowUser", Code.Internal, "no");
    await run(instance, RelationsPageActionCreator.onFollowSet(true, id, FollowSetType.follower));
    expect(instance.state.followers[0].relation?.isFollowing).toBe(false);
    expect(toasts).toEqual(["Failed to follow this account, please try again later."]);
    await run(instance, RelationsPageActionCreator.onFollowSet(true, id, FollowSetType.follower));
    expect(instance.state.followers[0].relation?.isFollowing).toBe(true);
    expect(GlobalStore.getInstance().state.extendUserValue?.relation?.followingCount).toBe(1);
    // From here the question is answered with no: the unfollow must send no request and leave the
    // row as followed.
    confirm = false;
    const from = gateway().calls.length;
    await run(instance, RelationsPageActionCreator.onFollowSet(false, id, FollowSetType.follower));
    expect(gateway().calls.slice(from)).toEqual([]);
    expect(instance.state.followers[0].relation?.isFollowing).toBe(true);
  });
});
