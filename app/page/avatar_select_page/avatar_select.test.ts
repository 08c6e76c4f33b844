/*
 * Runs the avatar selection page's effects and reducers against a sandbox gateway and checks the
 * resulting state, toasts, routes and gateway calls. A page test opens the page over a mounted
 * navigator, waits for it to settle so that the initial load is done, then dispatches the actions
 * that taps would cause. The last group needs no page: it calls the colour parser directly.
 */
import { Code } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalRouter } from "../../app_scope/global_router";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { initializeBackendClient } from "../../utils/backend_client";
import { ActionButtonStatus } from "../../widget/button/action_button";
import {
  accountPagesDevice,
  mountNavigator,
  recordToasts,
  routeNames,
  runPage,
} from "../login_page/testing/page_harness";
import { AvatarSelectPageActionCreator } from "./action";
import { avatarSelectEffects, avatarSelectReducers } from "./effect";
import { initAvatarSelectState } from "./state";
import { AVATAR_PLACEHOLDER_COLOR, roleColor } from "./widget/avatar_grid";

const setup = accountPagesDevice();

// The session has to be opened first, because the backend client is built with its token. Each
// test gets its own store, session and client.
beforeEach(() => {
  GlobalStore.createStore(new GlobalState());
  const token = setup.device.sandbox.control.gateway.state.openSession("u-frank");
  initializeBackendClient(setup.device.configuration, { accessToken: token });
});
afterEach(() => vi.restoreAllMocks());

const gateway = () => setup.device.sandbox.control.gateway;

/** The page pushed over "/login" as the sign-in completion pushes it, with the route's result. */
function openAvatarSelect(args = new Map<string, unknown>([["trackSourceCode", "/login"]])) {
  // `args` feeds only the page's initial state. The pushed route keeps its fixed name, so a test
  // can change `canGoHome` without changing the route, and `result` settles when an effect pops or
  // replaces that route.
  const context = mountNavigator(["/", "/login"]);
  const result = globalRouter().pushNamed<boolean>(context, "/avatar-select?trackSourceCode=/login");
  return {
    page: runPage(initAvatarSelectState(args), avatarSelectEffects, avatarSelectReducers, context),
    result,
  };
}

describe("the avatar selection", () => {
  it("loads six heads, enables Continue on the first choice, and puts home on its place with true", async () => {
    const { page, result } = openAvatarSelect();
    await page.settled();
    expect(page.state.avatarRoles.map((r) => r.name)).toHaveLength(6);
    expect(page.state.submitStatus.value).toBe(ActionButtonStatus.DISABLE);
    page.dispatch(AvatarSelectPageActionCreator.onSelectRole(3));
    // One dispatch changes both values: the effect enables the button itself, and the action it
    // sends on stores the index.
    expect([page.state.selectRole, page.state.submitStatus.value]).toEqual([3, ActionButtonStatus.ENABLE]);
    page.dispatch(AvatarSelectPageActionCreator.onSubmit());
    await page.settled();
    expect(gateway().lastCall("InitAvatar")).toBeDefined();
    expect(await result).toBe(true);
    expect(routeNames()).toEqual(["/", "/login", "/home"]);
    // The effect hands page_index over inside `initState`; here it is read back as a plain key of
    // the home route's arguments.
    const homeArgs = globalRouter().observer.top?.settings.arguments as Map<string, unknown> | undefined;
    expect(homeArgs?.get("page_index")).toBe(2);
  });

  it("keeps the choice and enables Continue again when the Gateway refuses the avatar", async () => {
    const { page } = openAvatarSelect();
    await page.settled();
    const toasts = recordToasts();
    page.dispatch(AvatarSelectPageActionCreator.onSelectRole(1));
    // The failure has to be planned before the submit, since the effect sends its request while
    // handling that action.
    gateway().failNext("InitAvatar", Code.Unavailable);
    page.dispatch(AvatarSelectPageActionCreator.onSubmit());
    await page.settled();
    expect(toasts).toEqual(["__network__error__"]);
    expect([page.state.selectRole, page.state.submitStatus.value]).toEqual([1, ActionButtonStatus.ENABLE]);
    expect(routeNames()).toEqual(["/", "/login", "/avatar-select?trackSourceCode=/login"]);
  });

  it.each([
    { code: Code.Internal, message: "avatar list down", toast: "avatar list down" },
    { code: Code.Unavailable, message: "", toast: "__network__error__" },
  ])('shows a failed load as "$toast" with an empty grid', async ({ code, message, toast }) => {
    const toasts = recordToasts();
    // The load starts with the page, so both the toast recorder and the planned failure must be in
    // place before it opens. A failed load dispatches no update, which leaves the role list at its
    // initial empty value.
    gateway().failNext("GetOnboardingAvatars", code, message);
    const { page } = openAvatarSelect();
    await page.settled();
    expect(toasts).toEqual([toast]);
    expect(page.state.avatarRoles).toEqual([]);
  });

  it("closes with false and no request when it may not go home", async () => {
    const { page, result } = openAvatarSelect(new Map<string, unknown>([["canGoHome", false]]));
    await page.settled();
    page.dispatch(AvatarSelectPageActionCreator.onSelectRole(0));
    // Counting before and after the submit proves that no request was sent, whatever calls the
    // gateway had already recorded.
    const before = gateway().calls.filter((c) => c.method === "InitAvatar").length;
    page.dispatch(AvatarSelectPageActionCreator.onSubmit());
    await page.settled();
    expect(await result).toBe(false);
    expect(gateway().calls.filter((c) => c.method === "InitAvatar").length).toBe(before);
  });
});

describe("an avatar's colour", () => {
  // Six digits get no alpha added: "#3B2F63" reads as 0x003b2f63, with alpha 0. A lone "#" is too
  // short, and "GG" is not hexadecimal, so both give null.
  it.each([
    ["#FF3B2F63", 0xff3b2f63],
    ["#3B2F63", 0x003b2f63],
    [undefined, null],
    ["#", null],
    ["#GG0000FF", null],
  ])("reads %j as %s", (text, color) => {
    expect(roleColor(text)).toBe(color);
  });

  it("falls back to the placeholder colour, which is opaque", () => {
    // The unsigned shift matters: 0xff3e3f41 has its top bit set, so `>>` would give -1 instead of
    // 0xff.
    expect(AVATAR_PLACEHOLDER_COLOR >>> 24).toBe(0xff);
  });
});
