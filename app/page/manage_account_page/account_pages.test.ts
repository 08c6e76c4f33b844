/*
 * Runs the account pages' effects and reducers against a sandbox gateway, with no view involved. A
 * test signs a user in, opens a page over a stack of routes, fills the page's controllers by hand,
 * dispatches an action and waits for `settled()` before it looks at page state, toasts, routes,
 * the global store or the gateway's records. `signIn` has to come before `open`, which fills the
 * page from the global store. Lost connections are staged with `failNext` on one gateway method,
 * and repeating the action then shows what the page kept.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, describe, expect, it, vi } from "vitest";
import { manageWorld } from "../../../sandbox/gateway/account_manage";
import { globalRouter } from "../../app_scope/global_router";
import type { Effect, Reducer } from "../../corvanta/page";
import { UserSchema } from "../../dorvi/gateway";
import { GlobalState } from "../../global/store/global_state";
import { type GlobalStateHolder, globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { loginSession } from "../../persistence/shared/login_session";
import { initializeBackendClient } from "../../utils/backend_client";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { BindEmailActionCreator, bindEmailEffects, bindEmailReducers } from "../bind_email_page/effect";
import { initBindEmailState } from "../bind_email_page/state";
import { BindPhoneActionCreator, bindPhoneEffects, bindPhoneReducers } from "../bind_phone_page/effect";
import { initBindPhoneState } from "../bind_phone_page/state";
import { IdentityActionCreator, identityEffects, identityReducers } from "../identity_page/effect";
import { Identification, initIdentityState } from "../identity_page/state";
import {
  accountPagesDevice,
  mountNavigator,
  recordToasts,
  routeNames,
  runPage,
} from "../login_page/testing/page_harness";
import {
  ManagePasswordActionCreator,
  managePasswordEffects,
  managePasswordReducers,
} from "../manage_password_page/effect";
import { initManagePasswordState } from "../manage_password_page/state";
import { onChangeNameAction, setUsernameEffects, setUsernameReducers } from "../set_username_page/effect";
import { initSetUsernameState } from "../set_username_page/state";
import {
  SettingDeleteAccountActionCreator,
  settingDeleteAccountEffects,
  settingDeleteAccountReducers,
} from "../setting_delete_account_page/effect";
import { initSettingDeleteAccountState } from "../setting_delete_account_page/state";
import {
  accountDialogs,
  ManageAccountActionCreator,
  manageAccountEffects,
  manageAccountReducers,
} from "./effect";
import { _getDisplayEmail, initManageAccountState } from "./state";

/**
 * Set up once for the whole file. The last test reads `uncaught` to see that errors were reported
 * there.
 */
const setup = accountPagesDevice({ quietLog: true });
const { uncaught } = setup;

// The spies on the dialogs and on the router are not undone by the tests that set them, so they
// are removed here at the end.
afterAll(() => {
  vi.restoreAllMocks();
});

/**
 * Looked up through the setup at each call instead of being kept, so helpers use the gateway the
 * setup holds at that moment.
 */
const gateway = () => setup.device.sandbox.control.gateway;

/** Signs the user in as far as the pages need: a Gateway client with a session and the global store. */
function signIn(userId: string, extras = new ExtendUserValue()): void {
  // The session comes first because its token goes into both the backend client and the stored
  // login session. Without `extras` no password flag is given, which is how a test makes a page
  // ask the gateway for it.
  const token = gateway().state.openSession(userId);
  initializeBackendClient(setup.device.configuration, { accessToken: token });
  // A user the gateway does not know still signs in, with an empty name, email and phone.
  const record = gateway().state.users.get(userId);
  const user = create(UserSchema, {
    id: userId,
    username: record?.username ?? "",
    email: record?.email ?? "",
    phone: record?.phone ?? "",
  });
  // Each sign-in creates a new store, so a second call in the same test starts again from the
  // gateway's current record.
  GlobalStore.createStore(
    Object.assign(new GlobalState(), {
      loginSession: loginSession(userId, token, "email"),
      currentUser: user,
      extendUserValue: extras,
    }),
  );
}

/** A page over the routes, its state filled from the global store as the store binding fills it. */
function open<T extends GlobalStateHolder & { clone(): T }>(
  routes: string[],
  initial: T,
  effects: ReadonlyMap<unknown, Effect<T>>,
  reducers: ReadonlyMap<unknown, Reducer<T>>,
) {
  // The navigator is mounted first because the page needs its context. The store is read at this
  // point, so the user must already be signed in.
  const context = mountNavigator(routes);
  return runPage(
    globalStoreBindingUpdater(initial, GlobalStore.getInstance().state),
    effects,
    reducers,
    context,
  );
}

const top = () => routeNames().at(-1);

/**
 * Writes a changed copy of the record and does nothing for an unknown user. The session and the
 * store's password flag are not touched.
 */
function setPassword(userId: string, password: string): void {
  const user = gateway().state.users.get(userId);
  if (user !== undefined) gateway().state.users.set(userId, { ...user, password });
}

/** The arguments the top route was opened with. */
function topArgs(): Map<string, unknown> {
  // A route opened without arguments gives an empty map, so a test can expect `undefined` for a
  // key or an empty key list.
  const settings = globalRouter().observer.routes.at(-1)?.settings;
  return (settings?.arguments as Map<string, unknown> | undefined) ?? new Map();
}
/** Waits until `check` holds: a route opened after a page's effects have ended comes a little later. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

describe("the shortened e-mail address", () => {
  it.each([
    ["21 characters, shown as is", "abcdefghi@example.com", "abcdefghi@example.com"],
    ["22 characters", "abcdefghij@example.com", "abcdef...j@example.com"],
    [
      "a 21-character name and a 12-character domain",
      `${"a".repeat(20)}z@example.com`,
      "aaaaaa...z@example.com",
    ],
    [
      "a 10-character name and a 22-character domain",
      "abcdefghij@a-long-domain-name.io",
      "a...j@a...main-name.io",
    ],
    ["no @", "abcdefghijklmnopqrstuvwxyz", "abcdefghijklmnopqrstuvwxyz"],
    ["a one-character name", "a@a-very-long-domain-name.com", "a@a-very-long-domain-name.com"],
  ])("%s", (_case, email, shown) => {
    expect(_getDisplayEmail(email)).toBe(shown);
    if (shown !== email) expect(shown).toHaveLength(22);
  });
});

describe("the account rows' guards", () => {
  // Maps the table's first column to action creators, so that one test body can drive each row.
  const rows = {
    email: ManageAccountActionCreator.onBindEmail,
    phone: ManageAccountActionCreator.onBindPhone,
    password: ManageAccountActionCreator.onModifyPassword,
    delete: ManageAccountActionCreator.onDeleteAccount,
  } as const;
  // With a password, changing an address or the password asks first and then goes through the
  // identity page, which carries the real target as `destination`. Grace's phone row opens the
  // binding page directly. Without a password, bob is sent to set one first. Deletion asks no
  // dialog here: a password or a bound provider leads to `/verify-3rd`, and having neither leads
  // to the alert.
  it.each([
    // row, user, has a password, bound providers, dialog asked, route on top, its destination
    [
      "email",
      "u-alice",
      true,
      [],
      "change_email",
      "/manage-account/identity/password",
      "/manage-account/bind-email",
    ],
    [
      "email",
      "u-grace",
      true,
      [],
      "change_email",
      "/manage-account/identity/password",
      "/manage-account/bind-email",
    ],
    ["phone", "u-grace", true, [], null, "/manage-account/bind-phone", undefined],
    ["email", "u-bob", false, [], null, "/manage-account/manage-password", "/manage-account/bind-email"],
    [
      "phone",
      "u-alice",
      true,
      [],
      "change_phone",
      "/manage-account/identity/password",
      "/manage-account/bind-phone",
    ],
    ["phone", "u-bob", false, [], null, "/manage-account/manage-password", "/manage-account/bind-phone"],
    [
      "password",
      "u-alice",
      true,
      [],
      "reset_password",
      "/manage-account/identity/password",
      "/manage-account/manage-password",
    ],
    ["password", "u-bob", false, [], null, "/manage-account/manage-password", undefined],
    ["delete", "u-alice", true, [], null, "/verify-3rd", undefined],
    ["delete", "u-bob", false, ["GOOGLE"], null, "/verify-3rd", undefined],
    ["delete", "u-bob", false, [], null, "/manage-account/delete-alert", undefined],
  ] as const)(
    "%s of %s (password %s, providers %j): dialog %s, then %s",
    async (row, userId, password, providers, dialog, route, destination) => {
      // The flag and the providers are given up front, so the guard's choice depends on the table
      // and not on the gateway's records.
      signIn(userId, new ExtendUserValue(password, undefined, undefined, providers));
      const asked: string[] = [];
      // Answers yes to every dialog so that the flow goes on to its route, and notes which dialog
      // was asked.
      vi.spyOn(accountDialogs, "confirm").mockImplementation(async (_c, id) => {
        asked.push(id);
        return true;
      });
      const page = open(
        ["/", "/manage-account"],
        initManageAccountState(),
        manageAccountEffects,
        manageAccountReducers,
      );
      page.dispatch(rows[row]());
      await page.settled();
      // `settled()` covers the page's effects, but the route may arrive after them, hence the
      // second wait.
      await until(() => expect(top()).toBe(route));
      // Comparing the whole list also catches a dialog asked twice, or one asked where none
      // belongs.
      expect(asked).toEqual(dialog === null ? [] : [dialog]);
      expect(topArgs().get("destination")).toBe(destination);
      if (route === "/verify-3rd") expect(topArgs().get("from")).toBe("delete");
    },
  );

  it("opens nothing when a dialog is cancelled or a lookup fails", async () => {
    // The password flag is known here, so the flow gets as far as the dialog, which is then
    // answered no.
    signIn("u-alice", new ExtendUserValue(true, undefined, undefined, []));
    vi.spyOn(accountDialogs, "confirm").mockResolvedValue(false);
    let page = open(
      ["/", "/manage-account"],
      initManageAccountState(),
      manageAccountEffects,
      manageAccountReducers,
    );
    page.dispatch(ManageAccountActionCreator.onModifyPassword());
    await page.settled();
    expect(routeNames()).toEqual(["/", "/manage-account"]);
    // Clears only the recorded calls; the answer stays no. Without this, the dialog from the first
    // half would fail the last expectation.
    vi.mocked(accountDialogs.confirm).mockClear();
    // Signing in again without extras removes the known flag, so the row has to look it up, and
    // that lookup is made to fail.
    signIn("u-alice");
    gateway().failNext("UserCredentials", Code.Unavailable);
    page = open(
      ["/", "/manage-account"],
      initManageAccountState(),
      manageAccountEffects,
      manageAccountReducers,
    );
    // Set after the page is open so that only pushes from the tap count. The spy has no
    // implementation of its own, so the real router still runs behind it.
    const pushed = vi.spyOn(globalRouter(), "pushNamed");
    page.dispatch(ManageAccountActionCreator.onBindEmail());
    // The row's effect has ended: a route it opened would have been asked for by then.
    await page.settled();
    expect(pushed).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["/", "/manage-account"]);
    expect(accountDialogs.confirm).not.toHaveBeenCalled();
  });
});

describe("identity confirmation", () => {
  // A null destination is left out of the arguments altogether, not passed as a null value.
  const openIdentity = (destination: string | null) =>
    open(
      ["/", "/manage-account", "/manage-account/identity/password"],
      initIdentityState(
        new Map<string, unknown>([
          ["type", "password"],
          ...(destination === null ? [] : [["destination", destination] as const]),
        ]),
      ),
      identityEffects,
      identityReducers,
    );

  it("refuses a wrong password under the field, then hands the right one to the password page only", async () => {
    signIn("u-alice");
    const page = openIdentity("/manage-account/manage-password");
    const shakes: number[] = [];
    // Only `forward` is replaced, and each call adds an entry, so the list's length is the number
    // of shakes.
    page.state.shakeController = { forward: async () => void shakes.push(1) } as never;
    page.state.inputController.text = "wrong-password";
    // Setting the controller's text is not relied on to enable the button, so its status is set by
    // hand.
    page.state.buttonStatus.value = ActionButtonStatus.ENABLE;
    page.dispatch(IdentityActionCreator.onSubmitPassword());
    await page.settled();
    // After a refusal the button must be enabled again, or the user could not try another
    // password.
    expect([page.state.errorMessage, shakes.length, page.state.buttonStatus.value]).toEqual([
      "Wrong password",
      1,
      ActionButtonStatus.ENABLE,
    ]);
    // The spaces around the password are trimmed on this page: the next page receives
    // `alice-password`. The deletion page, tested further down, does not trim.
    page.state.inputController.text = "  alice-password ";
    page.dispatch(IdentityActionCreator.onSubmitPassword());
    await page.settled();
    // The identity route is no longer in the stack, so going back from the password page leads to
    // the account page.
    await until(() =>
      expect(routeNames()).toEqual(["/", "/manage-account", "/manage-account/manage-password"]),
    );
    expect(topArgs().get("old_password")).toBe("alice-password");
  });

  it("hands no password to the binding pages, and shows a lost connection as the network toast", async () => {
    signIn("u-alice");
    const toasts = recordToasts();
    const page = openIdentity("/manage-account/bind-email");
    page.state.inputController.text = "alice-password";
    page.state.buttonStatus.value = ActionButtonStatus.ENABLE;
    // The password is right, so the failed call is the only thing that can stop the page.
    gateway().failNext("VerifyCredential", Code.Unavailable);
    page.dispatch(IdentityActionCreator.onSubmitPassword());
    await page.settled();
    expect([toasts, page.state.errorMessage, page.state.inputController.text]).toEqual([
      ["Network error, try again later."],
      null,
      "alice-password",
    ]);
    // Nothing is typed again: the kept input is enough for the second attempt to pass.
    page.dispatch(IdentityActionCreator.onSubmitPassword());
    await page.settled();
    await until(() => expect(top()).toBe("/manage-account/bind-email"));
    // An empty key list rules out the password under any name, not just under `old_password`.
    expect([...topArgs().keys()]).toEqual([]);
  });

  // Only an empty code gets a message. Five digits are merely incomplete, so they show no error
  // but keep Continue disabled; six enable it.
  it.each([
    ["", "Passcode is empty", ActionButtonStatus.DISABLE],
    ["12345", "", ActionButtonStatus.DISABLE],
    ["123456", "", ActionButtonStatus.ENABLE],
  ])("checks the code %j: error %j, Continue %s", async (code, error, status) => {
    signIn("u-alice");
    const page = open(
      ["/", "/manage-account/identity/email"],
      initIdentityState(new Map([["type", "email"]])),
      identityEffects,
      identityReducers,
    );
    expect(page.state.identificationType).toBe(Identification.email);
    page.dispatch(IdentityActionCreator.onCheckCode(code));
    await page.settled();
    expect([page.state.errorMessage, page.state.buttonStatus.value]).toEqual([error, status]);
  });

  // The match is case-sensitive: `password` is a known type and `Password` is not. The converter
  // throws, while the page's initial state turns the same input into null.
  it("refuses a route type it does not know, and opens without a form for one", () => {
    expect(() => Identification.fromStringValue("Password")).toThrow(
      "Type convert error: Input String: [Password] cannot convert to Identification",
    );
    expect(initIdentityState(new Map([["type", "Password"]])).identificationType).toBeNull();
  });
});

describe("the password page", () => {
  // With `/setting` the routes above it are closed and a toast confirms the change. With the email
  // binding page, that page takes the place of this one. With no destination, the page just
  // closes.
  it.each([
    ["/setting", ["/", "/setting"], ["Updated"]],
    ["/manage-account/bind-email", ["/", "/setting", "/manage-account", "/manage-account/bind-email"], []],
    [null, ["/", "/setting", "/manage-account"], []],
  ])("sets bob's first password and leaves for %s", async (destination, routes, toasts) => {
    // Each case ends with `bob-pass-1` in the gateway's record, so the password is emptied before
    // the next one signs in.
    setPassword("u-bob", "");
    signIn("u-bob", new ExtendUserValue(false, undefined, undefined, []));
    const shown = recordToasts();
    const args = new Map<string, unknown>(destination === null ? [] : [["destination", destination]]);
    const page = open(
      ["/", "/setting", "/manage-account", "/manage-account/manage-password"],
      initManagePasswordState(args),
      managePasswordEffects,
      managePasswordReducers,
    );
    // The spaces must not reach the gateway: the record is expected to hold `bob-pass-1`.
    page.state.passwordController.text = " bob-pass-1 ";
    page.dispatch(ManagePasswordActionCreator.onChangePassword());
    await page.settled();
    await until(() => expect(routeNames()).toEqual(routes));
    expect(shown).toEqual(toasts);
    expect(gateway().state.users.get("u-bob")?.password).toBe("bob-pass-1");
    // Bob signed in with the flag false, so true here shows that the page updated the store as
    // well as the gateway.
    expect(GlobalStore.getInstance().state.extendUserValue.hasPassword).toBe(true);
  });

  it("drops the confirmed password once it is changed, and shows an unknown flag as the error view", async () => {
    signIn("u-alice");
    // The map is kept in a variable because the page has to delete the password from this same
    // object, not only from its own state.
    const args = new Map<string, unknown>([["old_password", "alice-password"]]);
    const page = open(
      ["/", "/manage-account", "/manage-account/manage-password"],
      initManagePasswordState(args),
      managePasswordEffects,
      managePasswordReducers,
    );
    // No flag was given at sign-in, so it is known only once the page's first lookup has ended.
    await page.settled();
    expect(page.state.hasPassword.value).toBe(true);
    page.state.passwordController.text = "alice-password-2";
    page.dispatch(ManagePasswordActionCreator.onChangePassword());
    await page.settled();
    expect([args.has("old_password"), page.state.oldPassword.text]).toEqual([false, ""]);
    // The change above went into the gateway's record, so the old password is put back for
    // whatever signs in as alice next.
    setPassword("u-alice", "alice-password");
    signIn("u-alice");
    gateway().failNext("UserCredentials", Code.Unavailable);
    const failed = open(
      ["/", "/manage-account/manage-password"],
      initManagePasswordState(new Map()),
      managePasswordEffects,
      managePasswordReducers,
    );
    await failed.settled();
    // Null means the lookup gave no answer. It must stay distinct from false, which would treat
    // alice as having no password.
    expect(failed.state.hasPassword.value).toBeNull();
  });
});

describe("binding by code", () => {
  it("clears the code and disables Continue on arrival, then binds alice's new address on a copy of the user", async () => {
    signIn("u-alice");
    // Kept to compare at the end: if the page wrote into this object instead of a copy, its email
    // would change too.
    const before = GlobalStore.getInstance().state.currentUser;
    const toasts = recordToasts();
    const page = open(
      ["/", "/manage-account", "/manage-account/bind-email"],
      initBindEmailState(new Map()),
      bindEmailEffects,
      bindEmailReducers,
    );
    const step = page.state.codeStep;
    // An old code and an enabled button are planted so that arriving at the code step has
    // something to clear. The refused address below does not reach that step.
    step.verifyCodeController.text = "999";
    step.verifyButtonStatus.value = ActionButtonStatus.ENABLE;
    page.state.emailController.text = "bob@example.com";
    page.dispatch(BindEmailActionCreator.onBindEmail());
    await page.settled();
    expect(page.state.emailErrorMessage).toBe("Duplicated email");
    // The spaces are dropped before sending, since the code is later found under the bare address.
    page.state.emailController.text = " alice.bound@example.com ";
    page.dispatch(BindEmailActionCreator.onBindEmail());
    await page.settled();
    // Page 1 of the controller is the code step. Both planted values must be gone by the time it
    // shows.
    expect([
      step.pageController.value,
      step.verifyCodeController.text,
      step.verifyButtonStatus.value,
    ]).toEqual([1, "", ActionButtonStatus.DISABLE]);
    gateway().failNext("EmailVerify", Code.Unavailable);
    // What the code is does not matter here, because the call fails before it could be judged.
    step.verifyCodeController.text = "123456";
    step.verifyButtonStatus.value = ActionButtonStatus.ENABLE;
    page.dispatch(BindEmailActionCreator.onSubmitVerifyCode());
    await page.settled();
    expect([toasts, page.state.verifyErrorMessage]).toEqual([["Network error, try again later."], null]);
    // The code is read from the sandbox, which issued it for this address. A missing one becomes
    // an empty string and the later expectations fail.
    step.verifyCodeController.text = manageWorld(gateway().state).codeFor("alice.bound@example.com") ?? "";
    page.dispatch(BindEmailActionCreator.onSubmitVerifyCode());
    await page.settled();
    await until(() => expect(routeNames()).toEqual(["/", "/manage-account"]));
    expect(GlobalStore.getInstance().state.currentUser?.email).toBe("alice.bound@example.com");
    expect(before?.email).toBe("alice@example.com");
    expect(toasts.at(-1)).toBe("Updated");
  });

  it("shows an unanswered phone request as the network toast, keeping the digits and the code; a wrong code is refused", async () => {
    signIn("u-bob");
    const toasts = recordToasts();
    const page = open(
      ["/", "/manage-account/bind-phone"],
      initBindPhoneState(new Map()),
      bindPhoneEffects,
      bindPhoneReducers,
    );
    const step = page.state.codeStep;
    page.state.areaCode.value = "+44";
    page.state.phoneController.text = "7700900123";
    // The first request is lost, so the page must stay on step 0 with the digits still in place.
    gateway().failNext("PhoneChange", Code.Unavailable);
    page.dispatch(BindPhoneActionCreator.onBindPhone());
    await page.settled();
    expect([
      toasts,
      page.state.phoneErrorMsg,
      page.state.phoneController.text,
      step.pageController.value,
    ]).toEqual([["Network error, try again later."], null, "7700900123", 0]);
    // Repeats the request without typing anything, and this time the page moves on to step 1.
    page.dispatch(BindPhoneActionCreator.onBindPhone());
    await page.settled();
    expect(step.pageController.value).toBe(1);
    step.verifyCodeController.text = "123456";
    step.verifyButtonStatus.value = ActionButtonStatus.ENABLE;
    gateway().failNext("PhoneVerify", Code.Unavailable);
    page.dispatch(BindPhoneActionCreator.onSubmitVerifyCode());
    await page.settled();
    // The lost connection gives a toast and no error under the code field, and the code stays for
    // another try.
    expect([toasts.at(-1), page.state.verifyCodeErrorMsg, step.verifyCodeController.text]).toEqual([
      "Network error, try again later.",
      null,
      "123456",
    ]);
    // Codes are filed under the full number, area code and digits joined: `+44` and `7700900123`.
    const right = manageWorld(gateway().state).codeFor("+447700900123") ?? "";
    // Picks a code that is sure to be wrong: `000000`, unless that happens to be the right one, in
    // which case `111111`.
    step.verifyCodeController.text = right === "000000" ? "111111" : "000000";
    page.dispatch(BindPhoneActionCreator.onSubmitVerifyCode());
    await page.settled();
    expect([page.state.verifyCodeErrorMsg, step.verifyButtonStatus.value]).toEqual([
      "Invalid Code",
      ActionButtonStatus.ENABLE,
    ]);
    // A refused code must leave the store's user as it was; bob still has no phone.
    expect(GlobalStore.getInstance().state.currentUser?.phone).toBe("");
  });

  // The two refusals show in different places: a registered number gives a toast and no field
  // error, an impossible one a field error and no toast. Either way the page stays on step 0.
  it.each([
    ["15112345678", "+49", null, ["Phone is already registered."]],
    ["12", "+44", "Invalid phone", []],
  ])("refuses the number %s after %s: error %j, toasts %j", async (digits, code, error, toasts) => {
    signIn("u-bob");
    const shown = recordToasts();
    const page = open(
      ["/", "/manage-account/bind-phone"],
      initBindPhoneState(new Map()),
      bindPhoneEffects,
      bindPhoneReducers,
    );
    page.state.areaCode.value = code;
    page.state.phoneController.text = digits;
    page.dispatch(BindPhoneActionCreator.onBindPhone());
    await page.settled();
    expect([page.state.phoneErrorMsg, shown, page.state.codeStep.pageController.value]).toEqual([
      error,
      toasts,
      0,
    ]);
  });
});

describe("deletion and the username", () => {
  it("checks the deletion password as typed; a lost connection is the network toast, not a wrong password", async () => {
    signIn("u-alice");
    const toasts = recordToasts();
    const page = open(
      ["/", "/manage-account/delete"],
      initSettingDeleteAccountState(),
      settingDeleteAccountEffects,
      settingDeleteAccountReducers,
    );
    page.dispatch(SettingDeleteAccountActionCreator.onDeleteAccount());
    await page.settled();
    expect(page.state.passwordErrorMessage).toBe("Password is empty");
    // The leading space makes this a wrong password, because the deletion page sends what was
    // typed without trimming.
    page.state.passwordController.text = " alice-password";
    page.dispatch(SettingDeleteAccountActionCreator.onDeleteAccount());
    await page.settled();
    expect(page.state.passwordErrorMessage).toBe("Wrong password");
    page.state.passwordController.text = "alice-password";
    gateway().failNext("VerifyCredential", Code.Unavailable);
    // Resets the earlier refusal, so that an empty message after the lost connection shows that
    // the failure was not taken for a wrong password.
    page.dispatch(SettingDeleteAccountActionCreator.updatePasswordErrorMessage(""));
    page.dispatch(SettingDeleteAccountActionCreator.onDeleteAccount());
    await page.settled();
    expect([toasts, page.state.passwordErrorMessage]).toEqual([["Network error, try again later."], ""]);
    // The same password passes now that the call is answered, and the alert page opens.
    page.dispatch(SettingDeleteAccountActionCreator.onDeleteAccount());
    await page.settled();
    await until(() => expect(top()).toBe("/manage-account/delete-alert"));
  });

  it("shows each refused username's reason, and after a refused fetch the next tap only fetches", async () => {
    signIn("u-dave");
    const toasts = recordToasts();
    const page = open(
      ["/", "/setting", "/manage-account/set-username"],
      initSetUsernameState(),
      setUsernameEffects,
      setUsernameReducers,
    );
    // The field is filled by the page's own start, so it is checked only after that has settled.
    await page.settled();
    expect(page.state.usernameController.text).toBe("dave");
    // Each name breaks a different rule and matches the toast at the same place in the list below:
    // `ab` is too short, `1234` has no letters, `da..ve` repeats a dot, `dave!` has a special
    // character and `alice` is taken.
    for (const name of ["ab", "1234", "da..ve", "dave!", "alice"]) {
      page.state.usernameController.text = name;
      page.dispatch(onChangeNameAction);
      await page.settled();
    }
    expect(toasts).toEqual([
      "Your username should be at least 4 characters.",
      "Your username should contain letters.",
      "Your username contains consecutive dot or underline symbol.",
      "Your username contains special characters.",
      "Your username has been token, change another one.",
    ]);
    page.state.usernameController.text = " davey ";
    // The update itself goes through; only reading the user back fails. The page must stay open
    // with its button enabled so that the user can tap again.
    gateway().failNext("GetUserById", Code.Unavailable);
    page.dispatch(onChangeNameAction);
    await page.settled();
    expect([toasts.at(-1), page.state.continueStatus.value, top()]).toEqual([
      "Network error, try again later.",
      ActionButtonStatus.ENABLE,
      "/manage-account/set-username",
    ]);
    // A function, so that the calls are counted anew each time it is used.
    const updates = () => gateway().calls.filter((c) => c.method === "UpdateUser").length;
    // Counted after the first tap, whose update is therefore already included.
    const sent = updates();
    page.dispatch(onChangeNameAction);
    await page.settled();
    await until(() => expect(top()).toBe("/manage-account/manage-password"));
    // An unchanged count shows that the second tap did not send the name again, although the store
    // now holds `davey`, trimmed of its spaces.
    expect(updates()).toBe(sent);
    expect(GlobalStore.getInstance().state.currentUser?.username).toBe("davey");
    expect(topArgs().get("destination")).toBe("/setting");
    // The failures must also reach the error collector, not only the toasts.
    expect(uncaught.length).toBeGreaterThan(0);
  });
});
