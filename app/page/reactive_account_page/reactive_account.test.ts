/*
 * Runs the reactivation effect and reducers against the sandbox gateway, without rendering the
 * view. Each test starts with no stored session, a new global store and `u-erin` marked as
 * deactivated. A test opens the page state, dispatches the press, waits for the page to settle and
 * then reads the gateway's call record, the stored session, the stores and the route stack.
 */
import { Code } from "@connectrpc/connect";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { accountWorld } from "../../../sandbox/gateway/account";
import { QuibraState } from "../../global/quibra/quibra_state";
import { QuibraStore } from "../../global/quibra/store";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { loginSession } from "../../persistence/shared/login_session";
import { clearSession, fetchPersistedSession } from "../../persistence/shared/session";
import { gatewayClient } from "../../utils/backend_client";
import { ActionButtonStatus } from "../../widget/button/action_button";
import {
  accountPagesDevice,
  mountNavigator,
  recordToasts,
  routeNames,
  runPage,
} from "../login_page/testing/page_harness";
import { ReactiveAccountActionCreator, reactiveAccountEffects, reactiveAccountReducers } from "./effect";
import { initReactiveAccountState } from "./state";

const setup = accountPagesDevice();

beforeAll(() => {
  QuibraStore.createStore(new QuibraState());
});
beforeEach(async () => {
  await clearSession();
  GlobalStore.createStore(new GlobalState());
  // The Quibra store's dispatch is replaced by a no-op, so onInitialized gets no further and these
  // tests check nothing about it.
  vi.spyOn(QuibraStore, "dispatch").mockImplementation(() => {});
  accountWorld(setup.device.sandbox.control.gateway.state).update("u-erin", { deactivated: true });
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function, so `setup.device` is read when a test asks for it and not while the module loads.
 */
const gateway = () => setup.device.sandbox.control.gateway;

/**
 * Opens a real gateway session for `u-erin` and passes it in under the argument names that the
 * page state reads. The navigator starts with the page on top of "/" and "/login", which the route
 * checks rely on.
 */
function openReactivation() {
  const session = loginSession("u-erin", gateway().state.openSession("u-erin"), "email");
  const context = mountNavigator(["/", "/login", "/reactive-account"]);
  const args = new Map<string, unknown>([
    ["loginSession", session],
    ["configuration", setup.device.configuration],
  ]);
  return {
    session,
    page: runPage(initReactiveAccountState(args), reactiveAccountEffects, reactiveAccountReducers, context),
  };
}

/**
 * Makes a harmless call and reads the authorization it was sent with, which shows whether the
 * client still carries a token.
 */
async function tokenOfNextCall(): Promise<string | undefined> {
  await gatewayClient().checkToken({ accessToken: "" });
  return gateway().lastCall("CheckToken")?.metadata.authorization;
}

describe("the reactivation", () => {
  it("activates with the session's token, stores it, starts the stores and puts home in place", async () => {
    const { session, page } = openReactivation();
    page.dispatch(ReactiveAccountActionCreator.onReactivateAccount());
    await page.settled();
    expect(gateway().lastCall("ActivateUser")?.metadata.authorization).toBe(session.token);
    expect(await fetchPersistedSession()).toEqual(session);
    // The fixture set `deactivated` to true, so false here proves that the user was looked up
    // after the activation.
    expect(GlobalStore.getInstance().state.currentUser).toMatchObject({ id: "u-erin", deactivated: false });
    // Only the top route is replaced; "/" and "/login" stay beneath home.
    expect(routeNames()).toEqual(["/", "/login", "/home"]);
  });

  it("on a refusal stores nothing, drops the token and lets the user press again", async () => {
    const { page } = openReactivation();
    gateway().failNext("ActivateUser", Code.PermissionDenied, "131.999");
    page.dispatch(ReactiveAccountActionCreator.onReactivateAccount());
    await page.settled();
    expect(page.state.reactiveStatus).toBe(ActionButtonStatus.ENABLE);
    expect(await fetchPersistedSession()).toBeNull();
    // Undefined means that the client was set up again without the session's token.
    expect(await tokenOfNextCall()).toBeUndefined();
    expect(routeNames().at(-1)).toBe("/reactive-account");
  });

  it("after an activation whose user lookup fails, shows a toast and enables the button again", async () => {
    const { page } = openReactivation();
    const toasts = recordToasts();
    // Only the lookup fails, so by then the account is already active at the gateway.
    gateway().failNext("GetUserById", Code.Unavailable);
    page.dispatch(ReactiveAccountActionCreator.onReactivateAccount());
    await page.settled();
    expect(toasts).toEqual(["error:__network__error__"]);
    expect(page.state.reactiveStatus).toBe(ActionButtonStatus.ENABLE);
    expect(await fetchPersistedSession()).toBeNull();
    // The second press repeats the activation as well as the lookup, and reaches home because the
    // failure applied to one call only.
    page.dispatch(ReactiveAccountActionCreator.onReactivateAccount());
    await page.settled();
    expect(routeNames()).toEqual(["/", "/login", "/home"]);
  });

  it("without its session has nothing to reactivate, and refuses a session of another type", () => {
    // With no arguments the state starts as DISABLE, and the effect ignores presses in any status
    // but ENABLE.
    expect(initReactiveAccountState(new Map()).reactiveStatus).toBe(ActionButtonStatus.DISABLE);
    // A bare user id in place of the session object must throw an error that names the argument,
    // unlike a missing one, which only disables the button.
    const wrong = new Map<string, unknown>([
      ["loginSession", "u-erin"],
      ["configuration", setup.device.configuration],
    ]);
    expect(() => initReactiveAccountState(wrong)).toThrow(/loginSession/);
  });
});
