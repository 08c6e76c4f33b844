/*
 * Checks that a provider sign-up can be resumed after it fails halfway. The test signs in through
 * the sandbox gateway, runs the register page without its view, lets the user lookup fail once and
 * then taps again. Gateway calls, toasts, the persisted session and the routes together show that
 * the account was created once and completed on the second tap.
 */
import { Code } from "@connectrpc/connect";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ThirdPartyAuthArgs_Provider } from "../../dorvi/gateway";
import { QuibraState } from "../../global/quibra/quibra_state";
import { quibraClientInitSignal, renewQuibraSignals } from "../../global/quibra/signals";
import { QuibraStore } from "../../global/quibra/store";
import { GlobalAction } from "../../global/store/action";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { loginSession } from "../../persistence/shared/login_session";
import { clearSession, fetchPersistedSession } from "../../persistence/shared/session";
import { gatewayClient, initializeBackendClient } from "../../utils/backend_client";
import { ActionButtonStatus } from "../../widget/button/action_button";
import {
  accountPagesDevice,
  mountNavigator,
  recordToasts,
  routeNames,
  runPage,
} from "../login_page/testing/page_harness";
import { RegisterPageActionCreator } from "./action";
import { registerEffects, registerReducers } from "./effect";
import { initRegisterState } from "./state";

const setup = accountPagesDevice();
const started: unknown[] = [];

beforeAll(() => {
  QuibraStore.createStore(new QuibraState());
});
beforeEach(async () => {
  // The array is emptied in place because the dispatch mock below pushes into this same one.
  started.length = 0;
  await clearSession();
  GlobalStore.createStore(new GlobalState());
  vi.spyOn(QuibraStore, "dispatch").mockImplementation(() => {});
  // The signed-in user's data load is the global store's business, not this page's; it is recorded only.
  const real = GlobalStore.dispatch.bind(GlobalStore);
  // `real` has to be bound before the spy replaces the method; otherwise the forwarded call would
  // land in this mock again and recurse.
  vi.spyOn(GlobalStore, "dispatch").mockImplementation((action) => {
    if (action.type === GlobalAction.onInitialized) started.push(action.type);
    else real(action);
  });
});
afterEach(() => vi.restoreAllMocks());

const gateway = () => setup.device.sandbox.control.gateway;
const count = (method: string) => gateway().calls.filter((c) => c.method === method).length;

describe("the provider newcomer's sign-up", () => {
  it("after a failed user lookup, a second tap completes the account instead of signing it up again", async () => {
    initializeBackendClient(setup.device.configuration);
    const auth = await gatewayClient().thirdPartyAuth({
      provider: ThirdPartyAuthArgs_Provider.FACEBOOK,
      authToken: "facebook-access-token",
      login: true,
    });
    // The client is made again with the new access token, so the page's calls go out as the user
    // who just signed in.
    initializeBackendClient(setup.device.configuration, { accessToken: auth.accessToken });
    const session = loginSession(auth.userId, auth.accessToken, "facebook");
    const context = mountNavigator(["/", "/register"]);
    const page = runPage(
      initRegisterState(new Map([["login_session", session]])),
      registerEffects,
      registerReducers,
      context,
    );
    page.state.nameController.text = " Fay ";
    const toasts = recordToasts();
    // Taken as a baseline, so the final count covers only sign-ups made by the two taps.
    const signups = count("ThirdPartySignupWithAvatar");

    gateway().failNext("GetUserById", Code.Unavailable);
    // The action is dispatched directly, skipping `_onDobSubmit` with its age check, so the
    // pending status that effect would set is set by hand.
    page.state.dobSubmitStatus.value = ActionButtonStatus.PENDING;
    page.dispatch(RegisterPageActionCreator.on3rdLogin());
    await page.settled();
    expect(toasts).toEqual(["__network__error__"]);
    expect(page.state.dobSubmitStatus.value).toBe(ActionButtonStatus.ENABLE);
    // A failed lookup must leave no half-finished login: nothing is persisted and the data load
    // has not started, yet the button is usable again.
    expect(await fetchPersistedSession()).toBeNull();
    expect(started).toEqual([]);

    // Renewing comes first, so that the signal completed on the next line is the one the second
    // attempt will see.
    renewQuibraSignals();
    quibraClientInitSignal().complete(true);
    page.state.dobSubmitStatus.value = ActionButtonStatus.PENDING;
    page.dispatch(RegisterPageActionCreator.on3rdLogin());
    await page.settled();
    // The list still holds just the first attempt's toast, so the second tap raised none.
    expect(toasts).toEqual(["__network__error__"]);
    expect(count("ThirdPartySignupWithAvatar") - signups).toBe(1);
    expect(await fetchPersistedSession()).toEqual(session);
    expect(GlobalStore.getInstance().state.currentUser?.nickname).toBe("Fay");
    expect(started).toEqual([GlobalAction.onInitialized]);
    // Polled because the move to "/home" may come after the page's effects have settled.
    await expect.poll(() => routeNames(), { timeout: 10_000 }).toEqual(["/", "/home"]);
  });
});
