/*
 * Runs the step that follows a successful authentication against a sandbox gateway, with a real
 * navigator and real session storage. Each case opens a gateway session, runs the completion and
 * then compares its outcome with the routes, the stored session, the store dispatches and the
 * token on the next call. The recorders replace static store and router methods, so they must be
 * installed before the completion runs and are removed after each test.
 */
import { Code } from "@connectrpc/connect";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { globalRouter } from "../../app_scope/global_router";
import { ThirdPartyAuthReply_UserType } from "../../dorvi/gateway";
import { QuibraAction } from "../../global/quibra/action";
import { QuibraState } from "../../global/quibra/quibra_state";
import { QuibraStore } from "../../global/quibra/store";
import { GlobalAction } from "../../global/store/action";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { type LoginSession, loginSession } from "../../persistence/shared/login_session";
import { clearSession, fetchPersistedSession, persistSession } from "../../persistence/shared/session";
import type { BuildContext } from "../../toolkit/build_context";
import { gatewayClient } from "../../utils/backend_client";
import { CompletionOutcome, clearTokenIfNeed, initializeUserInformation } from "./completion";
import { accountPagesDevice, mountNavigator, recordToasts, routeNames } from "./testing/page_harness";

const setup = accountPagesDevice();

beforeAll(() => {
  // Created once for the whole run, as its dispatches are swallowed by the recorder in the tests
  // that watch them; the global store really changes and is made anew for each test.
  QuibraStore.createStore(new QuibraState());
});
beforeEach(async () => {
  // The session outlives a test in storage, and several cases expect to find none.
  await clearSession();
  GlobalStore.createStore(new GlobalState());
});
afterEach(() => {
  // Without this a recorder would stay in place and the next test would wrap it again.
  vi.restoreAllMocks();
});

/**
 * A function, so the sandbox is looked up at each use and not while the module loads.
 */
const gateway = () => setup.device.sandbox.control.gateway;

/** What the two stores were sent, in order, with "/home" marked where it came on top. */
function recordDispatches(): string[] {
  const order: string[] = [];
  // Records only: the chat store's own handling of the action does not run.
  vi.spyOn(QuibraStore, "dispatch").mockImplementation((action) => {
    order.push(`chat:${String(action.type)}`);
  });
  // Bound before the spy goes in; calling the method by name inside the mock would call the mock
  // again. The action is passed on because a case reads the resulting current user.
  const real = GlobalStore.dispatch.bind(GlobalStore);
  vi.spyOn(GlobalStore, "dispatch").mockImplementation((action) => {
    order.push(`global:${String(action.type)}`);
    real(action);
  });
  return order;
}

/** The token the next Gateway call carries. */
async function tokenOfNextCall(): Promise<string | undefined> {
  // The token in the request body is left empty on purpose: what counts is the authorization
  // metadata the client adds, which is undefined when it holds no token.
  await gatewayClient().checkToken({ accessToken: "" });
  return gateway().lastCall("CheckToken")?.metadata.authorization;
}

/**
 * Opens the session at once but leaves the completion to run(), so a test can note the call count
 * or arm a failure in between. The channel is fixed to "email".
 */
function signIn(context: BuildContext, userId: string, type = ThirdPartyAuthReply_UserType.VEXALO_APP_USER) {
  const token = gateway().state.openSession(userId);
  return { token, run: () => initializeUserInformation(context, token, "email", userId, type) };
}

/** Records "/home" coming on top in the same list. */
function recordNavigation(order: string[]): void {
  const router = globalRouter();
  // Kept before the spy is installed, so the mock can still perform the real navigation after
  // noting it.
  const replace = router.pushReplacementNamed.bind(router);
  vi.spyOn(router, "pushReplacementNamed").mockImplementation((context, name, args, result) => {
    order.push(`route:${name}`);
    return replace(context, name, args, result);
  });
}

/**
 * Serves twice: as the expected order of dispatches and as the filter that drops unrelated ones
 * from the record.
 */
const STARTED = [
  `chat:${QuibraAction.onInitialized}`,
  `global:${GlobalAction.updateCurrentUser}`,
  `global:${GlobalAction.updateLoginSession}`,
  `global:${GlobalAction.onInitialized}`,
];

describe("the sign-in completion", () => {
  it("signs alice in: session and database stored, both stores started in order, then home in place", async () => {
    const context = mountNavigator(["/", "/login"]);
    const order = recordDispatches();
    recordNavigation(order);
    const { token, run } = signIn(context, "u-alice");
    // Calls made before this point are cut off. The next two must be the profile and avatar
    // lookups, both already carrying the new token.
    const mark = gateway().calls.length;
    expect(await run()).toBe(CompletionOutcome.home);
    expect(
      gateway()
        .calls.slice(mark, mark + 2)
        .map((c) => [c.method, c.metadata.authorization]),
    ).toEqual([
      ["GetUserById", token],
      ["GetAvatarRole", token],
    ]);
    expect(await fetchPersistedSession()).toEqual(loginSession("u-alice", token, "email"));
    expect(order.filter((o) => STARTED.includes(o) || o.startsWith("route:"))).toEqual([
      ...STARTED,
      "route:/home",
    ]);
    expect(GlobalStore.getInstance().state.currentUser?.id).toBe("u-alice");
    // Home took the place of the login route, so going back does not lead to the login page.
    expect(routeNames()).toEqual(["/", "/home"]);
    expect(await tokenOfNextCall()).toBe(token);
  });

  it("sends a provider account without a profile to the wizard with its session, looking nothing up", async () => {
    const context = mountNavigator(["/", "/login"]);
    const order = recordDispatches();
    const { token, run } = signIn(context, "u-bob", ThirdPartyAuthReply_UserType.TENDRAK_3RD_PARTY);
    const mark = gateway().calls.length;
    expect(await run()).toBe(CompletionOutcome.register);
    expect(
      gateway()
        .calls.slice(mark)
        .map((c) => c.method),
    ).not.toContain("GetUserById");
    expect(routeNames()).toEqual(["/", "/register"]);
    const args = globalRouter().observer.top?.settings.arguments as ReadonlyMap<string, unknown>;
    // The session reaches the wizard only through the route's arguments under "login_session"; the
    // checks below show it is neither stored nor announced to the stores. The reactivation page is
    // given it under "loginSession", so the two keys are not interchangeable.
    expect(args.get("login_session")).toEqual(loginSession("u-bob", token, "email"));
    expect(await fetchPersistedSession()).toBeNull();
    expect(order).toEqual([]);
  });

  it("opens the reactivation page for a deactivated account and drops the token", async () => {
    const context = mountNavigator(["/", "/login"]);
    const { token, run } = signIn(context, "u-erin");
    expect(await run()).toBe(CompletionOutcome.reactivate);
    // Unlike home and the wizard, this page is pushed on top, and the login page stays beneath it.
    expect(routeNames()).toEqual(["/", "/login", "/reactive-account"]);
    const args = globalRouter().observer.top?.settings.arguments as ReadonlyMap<string, unknown>;
    expect(args.get("loginSession")).toEqual(loginSession("u-erin", token, "email"));
    expect(args.get("configuration")).toBe(setup.device.configuration);
    expect(await tokenOfNextCall()).toBeUndefined();
    expect(await fetchPersistedSession()).toBeNull();
  });

  it.each([
    { chosen: true, outcome: CompletionOutcome.homeByAvatarSelect, stored: true },
    { chosen: false, outcome: CompletionOutcome.avatarNotChosen, stored: false },
  ])(
    "waits on the avatar choice of a user without one (chosen: $chosen)",
    async ({ chosen, outcome, stored }) => {
      const context = mountNavigator(["/", "/login"]);
      const order = recordDispatches();
      const { token, run } = signIn(context, "u-frank");
      // Not awaited here: the completion is held up by the avatar page, and awaiting it before
      // that page closes would hang the test.
      const ended = run();
      await expect.poll(() => routeNames().at(-1)).toBe("/avatar-select?trackSourceCode=/login");
      const navigator = context.navigator;
      // Both ways of leaving answer the waiting completion: replacing the page hands back true as
      // its result, popping it hands back false.
      if (chosen) void navigator?.pushReplacementNamed("/home", { result: true });
      else navigator?.pop(false);
      expect(await ended).toBe(outcome);
      // The session and the store dispatches depend on the answer, so a user who backs out leaves
      // no trace of a sign-in.
      expect(await fetchPersistedSession()).toEqual(stored ? loginSession("u-frank", token, "email") : null);
      expect(order.filter((o) => STARTED.includes(o))).toEqual(stored ? STARTED : []);
      // The avatar page put "/home" in its own place; the completion opens it no second time.
      expect(routeNames()).toEqual(chosen ? ["/", "/login", "/home"] : ["/", "/login"]);
    },
  );

  // The toast depends on the call and the code: an unavailable gateway gives the network text,
  // another profile failure its message behind "error:", and an avatar failure the bare message.
  it.each([
    { method: "GetUserById", code: Code.Unavailable, message: "", toast: "error:__network__error__" },
    { method: "GetUserById", code: Code.NotFound, message: "user not found", toast: "error:user not found" },
    {
      method: "GetAvatarRole",
      code: Code.Internal,
      message: "avatar store down",
      toast: "avatar store down",
    },
  ])(
    'shows a failed $method as "$toast", stores nothing and drops the token',
    async ({ method, code, message, toast }) => {
      const context = mountNavigator(["/", "/login"]);
      const order = recordDispatches();
      const toasts = recordToasts();
      const { run } = signIn(context, "u-alice");
      // Armed after the session is open and before run(), so the failure hits the lookup inside
      // the completion.
      gateway().failNext(method, code, message);
      expect(await run()).toBe(CompletionOutcome.failed);
      expect(toasts).toEqual([toast]);
      expect(await fetchPersistedSession()).toBeNull();
      expect(order).toEqual([]);
      expect(routeNames()).toEqual(["/", "/login"]);
      expect(await tokenOfNextCall()).toBeUndefined();
    },
  );

  it('stores the channel it is given: a username sign-in is stored as "username"', async () => {
    const context = mountNavigator(["/", "/login"]);
    recordDispatches();
    // Calls the completion directly, since the signIn helper would pass "email" as the channel.
    const token = gateway().state.openSession("u-alice");
    await initializeUserInformation(
      context,
      token,
      "username",
      "u-alice",
      ThirdPartyAuthReply_UserType.VEXALO_APP_USER,
    );
    expect((await fetchPersistedSession())?.channelType).toBe("username");
  });
});

describe("clearing the token before a sign-in", () => {
  it("forgets a stored session of the page state and sends the next call without a token", async () => {
    const stored: LoginSession = loginSession("u-alice", gateway().state.openSession("u-alice"), "email");
    // Really stored first, so that finding null later proves a removal.
    await persistSession(stored);
    clearTokenIfNeed(stored, setup.device.configuration);
    // The clearing is not awaited by its caller, so storage is polled until the session is gone.
    await expect.poll(() => fetchPersistedSession()).toBeNull();
    expect(await tokenOfNextCall()).toBeUndefined();
  });
});
