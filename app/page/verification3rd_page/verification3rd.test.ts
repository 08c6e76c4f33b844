/*
 * Runs the verification page's effects and reducers against a sandbox gateway, with no view
 * involved. Each case opens a signed-in page through opened(), then calls the auth or bind
 * callback directly with a ready-made Google token, so no provider screen takes part. Results are
 * read from the route stack, the recorded toasts, the gateway's sessions and the global store.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, describe, expect, it, vi } from "vitest";
import { globalRouter } from "../../app_scope/global_router";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { ThirdPartyAuthArgs_Provider, UserSchema } from "../../dorvi/gateway";
import { GlobalState } from "../../global/store/global_state";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { loginSession } from "../../persistence/shared/login_session";
import { initializeBackendClient } from "../../utils/backend_client";
import {
  accountPagesDevice,
  mountNavigator,
  recordToasts,
  routeNames,
  runPage,
} from "../login_page/testing/page_harness";
import type { ProviderToken } from "../login_page/third_party_login";
import {
  handleAuthCallback,
  handleBindCallback,
  verification3rdEffects,
  verification3rdReducers,
} from "./effect";
import { initVerification3rdState, type Verification3rdActionPageState } from "./state";

const setup = accountPagesDevice();

afterAll(() => {
  vi.restoreAllMocks();
});

/**
 * A function, so the gateway is looked up at each use and not while the module loads.
 */
const gateway = () => setup.device.sandbox.control.gateway;
const google = (authToken: string): ProviderToken => ({
  authToken,
  provider: ThirdPartyAuthArgs_Provider.GOOGLE,
  nickName: null,
});

/** The page over the routes for the signed-in user, and its effect context. */
async function opened(userId: string, from: string, routes: string[]) {
  // The same token goes to the backend client and to the stored login session, so requests and
  // page state speak for one user.
  const token = gateway().state.openSession(userId);
  initializeBackendClient(setup.device.configuration, { accessToken: token });
  // Has to exist before the page state is built, since that state is filled from
  // GlobalStore.getInstance() below.
  GlobalStore.createStore(
    Object.assign(new GlobalState(), {
      loginSession: loginSession(userId, token, "email"),
      currentUser: create(UserSchema, { id: userId }),
      extendUserValue: new ExtendUserValue(false, undefined, undefined, []),
    }),
  );
  let ctx: Context<Verification3rdActionPageState> | null = null;
  // Effects receive the page context as their second argument. This extra effect keeps it, so a
  // test can pass it to the callbacks itself.
  const capture: Effect<Verification3rdActionPageState> = (_action, context) => {
    ctx = context;
  };
  const page = runPage(
    globalStoreBindingUpdater(
      initVerification3rdState(new Map([["from", from]])),
      GlobalStore.getInstance().state,
    ),
    new Map([...verification3rdEffects, ["capture", capture]]),
    verification3rdReducers,
    mountNavigator(routes),
  );
  page.dispatch({ type: "capture" });
  await page.settled();
  if (ctx === null) throw new Error("no context");
  // The cast is needed because TypeScript does not follow the assignment made inside the capture
  // effect and still takes ctx for null.
  return { page, ctx: ctx as Context<Verification3rdActionPageState> };
}

describe("proving the account with a provider before deletion", () => {
  it("opens the warning only for a provider account of the signed-in user", async () => {
    const { ctx } = await opened("u-bob", "delete", ["/", "/manage-account", "/verify-3rd"]);
    // Set before the callback runs, so a push requested during the call is seen.
    const push = vi.spyOn(globalRouter(), "pushNamed");
    // The proof is judged before the call returns: a page it opened would have been asked for by then.
    await handleAuthCallback(ctx, google("google-id-token"));
    expect(push).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["/", "/manage-account", "/verify-3rd"]);
    // The same token now succeeds: it stands for alice's Google account, which is why bob's proof
    // was turned down.
    const alice = await opened("u-alice", "delete", ["/", "/manage-account", "/verify-3rd"]);
    const sessions = () => [...gateway().state.sessions.values()].filter((id) => id === "u-alice").length;
    // Counted after opened(), which has already added a session for alice.
    const before = sessions();
    await handleAuthCallback(alice.ctx, google("google-id-token"));
    // The route change may finish after the callback has returned, so the stack is polled.
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe("/manage-account/delete-alert"), {
      timeout: 10_000,
    });
    // The proof opened no second session of alice's.
    expect(sessions()).toBe(before);
  });
});

describe("connecting a provider before signing out", () => {
  it("refuses a provider account connected elsewhere, then connects a fresh one and returns to the settings", async () => {
    const toasts = recordToasts();
    const { page, ctx } = await opened("u-bob", "binding", ["/", "/setting", "/verify-3rd"]);
    await handleBindCallback(ctx, google("google-id-token"));
    expect([toasts, routeNames().at(-1)]).toEqual([
      ["Account has been connected with another account."],
      "/verify-3rd",
    ]);
    await handleBindCallback(ctx, google("google-new-token"));
    // The verification page is gone and "/setting" is on top again, with nothing pushed in
    // between.
    await vi.waitFor(() => expect(routeNames()).toEqual(["/", "/setting"]), { timeout: 10_000 });
    expect(toasts.at(-1)).toBe("Updated");
    // The new binding must reach the global store, not just the gateway.
    expect(GlobalStore.getInstance().state.extendUserValue.thirdPartyBinding).toEqual(["GOOGLE"]);
    expect(page.state.from).toBe("binding");
  });
});
