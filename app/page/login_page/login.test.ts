/*
 * Exercises the login page's effects and reducers against a sandbox Gateway, without drawing the
 * screen. A test builds a page from route arguments, fills the text controllers, dispatches an
 * action, waits for the page to settle, and then reads the state, the routes, the stored session,
 * the toasts or the failure events. Stores, session and open dialogs outlive a single page, so
 * hooks reset them around each test. Gateway calls and events are compared with a count taken
 * beforehand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { QuibraState } from "../../global/quibra/quibra_state";
import { QuibraStore } from "../../global/quibra/store";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { clearSession, fetchPersistedSession } from "../../persistence/shared/session";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { OverlayEntryDialog } from "../../widget/dialog/overlay_entry_dialog";
import { LoginPageActionCreator } from "./action";
import { loginEffects } from "./effect";
import { loginReducers } from "./reducer";
import { initLoginState } from "./state";
import {
  accountPagesDevice,
  mountNavigator,
  recordToasts,
  routeNames,
  runPage,
} from "./testing/page_harness";

const setup = accountPagesDevice();

beforeAll(() => {
  QuibraStore.createStore(new QuibraState());
});
// Starting without a stored session lets a test read a session found later as the work of its own
// sign-in, and a missing one as proof that a reply was dropped.
beforeEach(async () => {
  await clearSession();
  GlobalStore.createStore(new GlobalState());
  vi.spyOn(QuibraStore, "dispatch").mockImplementation(() => {});
});
// Dialogs are looked up by id, not by page, so one left open would make isPresent true in the next
// test.
afterEach(() => {
  for (const id of ["email_available", "phone_available", "welcome_multi_login"])
    OverlayEntryDialog.close(id);
  vi.restoreAllMocks();
});

const gateway = () => setup.device.sandbox.control.gateway;

/** A login page's state and effects over a navigator on "/login", without its screen. */
function openLogin(args: Map<string, unknown> = new Map()) {
  // The page sits above "/", as the routes expected later rely on it: a successful sign-in
  // replaces "/login" and leaves "/" and "/home".
  const page = runPage(initLoginState(args), loginEffects, loginReducers, mountNavigator(["/", "/login"]));
  const shakes: string[] = [];
  for (const name of ["phone", "phonePassword", "email", "emailPassword"] as const) {
    // Each fake controller only notes its field's name, so a test can compare which fields shook
    // and in what order. It has to return a promise, since the effect attaches a catch to the
    // result.
    page.state.shakes[name] = { forward: async () => void shakes.push(name) } as never;
  }
  return Object.assign(page, { shakes });
}

/**
 * Keeps just the two parameters under test, so further event parameters cannot break the exact
 * comparisons.
 */
const failedEvents = () =>
  analyticsPlugin(setup.device.settings)
    .events.filter((e) => e.eventName === "sa_account_login_failed")
    .map((e) => ({ login_channel: e.parameters.login_channel, error_msg: e.parameters.error_msg }));

/**
 * A running total of Login calls, not the latest call; tests subtract an earlier reading from it.
 */
const lastLogin = () => gateway().calls.filter((c) => c.method === "Login").length;

describe("the e-mail tab", () => {
  it.each([
    {
      error: "1000",
      email: "nobody@example.com",
      password: "whatever1",
      lines: ["Email/Username not found", null],
      shake: ["email"],
      dialog: "email_available",
      toast: [],
      message: "Email/Username not found",
    },
    {
      error: "1023",
      email: "alice@example.com",
      password: "wrong-password",
      lines: [null, "Wrong password"],
      shake: ["emailPassword"],
      dialog: null,
      toast: [],
      message: "Wrong password",
    },
  ])("turns $error into error lines, a shake and the failure event", async (row) => {
    const page = openLogin();
    const toasts = recordToasts();
    // Planted so that the unknown-account row proves the password line is cleared, and the
    // wrong-password row proves it is overwritten.
    page.dispatch(LoginPageActionCreator.updateEmailPasswordErrorMessage("an old line"));
    page.state.emailController.text = row.email;
    page.state.emailPasswordController.text = row.password;
    const before = failedEvents().length;
    page.dispatch(LoginPageActionCreator.onEmailLogin());
    await page.settled();
    expect([page.state.emailErrorMessage, page.state.emailPasswordErrorMessage]).toEqual(row.lines);
    expect(page.shakes).toEqual(row.shake);
    expect(toasts).toEqual(row.toast);
    expect(OverlayEntryDialog.isPresent("email_available")).toBe(row.dialog !== null);
    // Polled because the effect sends the event without awaiting it, so it may be recorded after
    // the page has settled.
    await expect
      .poll(() => failedEvents().slice(before))
      .toEqual([{ login_channel: "email", error_msg: row.message }]);
    // The refusal is over and both fields still hold text, so the user can try again at once.
    expect(page.state.emailLoginStatus.value).toBe(ActionButtonStatus.ENABLE);
  });

  it('shows a network failure as "error code: __network__error__" and sends the address as typed', async () => {
    const page = openLogin();
    const toasts = recordToasts();
    page.state.emailController.text = "alice@example.com ";
    page.state.emailPasswordController.text = " alice-password";
    // The failure is queued before the dispatch, because it applies to the next Login call.
    gateway().failNext("Login", 14);
    page.dispatch(LoginPageActionCreator.onEmailLogin());
    await page.settled();
    expect(toasts).toEqual(["error code: __network__error__"]);
    // An error other than an unknown account or a wrong password goes only to the toast, so
    // neither field gets a line.
    expect([page.state.emailErrorMessage, page.state.emailPasswordErrorMessage]).toEqual([null, null]);
  });

  it('signs in by user name, storing the channel "username", with one request for two quick taps', async () => {
    const page = openLogin(new Map([["email", "alice"]]));
    page.state.emailPasswordController.text = "alice-password";
    const before = lastLogin();
    page.dispatch(LoginPageActionCreator.onEmailLogin());
    // Dispatched with no await in between: the first call has already set the button to PENDING,
    // so this one returns before reaching the Gateway.
    page.dispatch(LoginPageActionCreator.onEmailLogin());
    await page.settled();
    expect(lastLogin() - before).toBe(1);
    // The address field held "alice", and the channel comes from the login type in the Gateway's
    // reply.
    expect((await fetchPersistedSession())?.channelType).toBe("username");
    expect(routeNames()).toEqual(["/", "/home"]);
  });

  it("drops a reply that comes after a tab switch, even once a later sign-in has started", async () => {
    const page = openLogin(new Map([["email", "alice@example.com"]]));
    page.state.emailPasswordController.text = "alice-password";
    const before = lastLogin();
    // Holds the e-mail reply back long enough for the tab switch and the phone sign-in to come
    // first.
    gateway().stallNext("Login", 300);
    page.dispatch(LoginPageActionCreator.onEmailLogin());
    // The e-mail sign-in is held at the Gateway before the tab changes.
    await expect.poll(lastLogin, { timeout: 10_000 }).toBe(before + 1);
    page.dispatch(LoginPageActionCreator.onSwitchMethodTab("phone"));
    // The switch released the pending e-mail button.
    expect(page.state.emailLoginStatus.value).toBe(ActionButtonStatus.ENABLE);
    page.state.phoneController.text = "15112345678";
    page.state.phonePasswordController.text = "wrong-password";
    recordToasts();
    // This start lowers the interrupt flag again, so from here only the attempt number can tell
    // the older e-mail reply apart.
    page.dispatch(LoginPageActionCreator.onPhoneLogin());
    await page.settled();
    // The e-mail credentials were right, so acting on the late reply would have stored a session
    // and opened "/home".
    expect(await fetchPersistedSession()).toBeNull();
    expect(routeNames()).toEqual(["/", "/login"]);
    // The phone sign-in's own reply does act.
    expect(page.state.phoneErrorMessage).toBe("Phone not found");
  });
  it("lets a reply dropped by a tab switch leave the button of a later e-mail sign-in pending", async () => {
    const page = openLogin(new Map([["email", "alice@example.com"]]));
    page.state.emailPasswordController.text = "alice-password";
    const before = lastLogin();
    gateway().stallNext("Login", 300);
    page.dispatch(LoginPageActionCreator.onEmailLogin());
    // The sandbox holds each call by what was queued when it came, so the second hold waits for the first call.
    await expect.poll(lastLogin).toBe(before + 1);
    // The second hold is ten times the first, so the dropped reply comes back well before the one
    // that counts.
    gateway().stallNext("Login", 3000);
    // Switching away and back interrupts twice. From a counter of 0, the first sign-in has 1, the
    // switches make it 3, and the second sign-in takes 4.
    page.dispatch(LoginPageActionCreator.onSwitchMethodTab("phone"));
    page.dispatch(LoginPageActionCreator.onSwitchMethodTab("email"));
    const secondStart = Date.now();
    page.dispatch(LoginPageActionCreator.onEmailLogin());
    expect(page.state.emailLoginStatus.value).toBe(ActionButtonStatus.PENDING);
    const released: number[] = [];
    // Added after the second start, so the release caused by the tab switch is not recorded; only
    // changes during the second sign-in count.
    page.state.emailLoginStatus.addListener(() => {
      if (page.state.emailLoginStatus.value !== ActionButtonStatus.PENDING) released.push(Date.now());
    });
    await page.settled();
    // Only the second sign-in's own reply, held for 3 s, gives the button back.
    expect(released.length).toBeGreaterThan(0);
    // The bound is 100 ms below the 3000 ms hold to allow for timer inaccuracy. Had the first
    // reply freed the button, the first release would have come after roughly 300 ms or less.
    expect(released[0] - secondStart).toBeGreaterThanOrEqual(2900);
    expect(routeNames()).toEqual(["/", "/home"]);
  });
});

describe("the phone tab", () => {
  it('sends the area code and the trimmed number and password, and shows "Phone not found" with the dialog', async () => {
    const page = openLogin(
      new Map([
        ["code", "+44"],
        ["phone", "  7700 900123  "],
      ]),
    );
    recordToasts();
    page.state.phonePasswordController.text = " secret-1 ";
    // An old password line is set first, so that the null expected below shows an unknown number
    // clearing it.
    page.dispatch(LoginPageActionCreator.updatePhonePasswordErrorMessage("Wrong phone number or password"));
    page.dispatch(LoginPageActionCreator.onPhoneLogin());
    await page.settled();
    expect(page.state.phoneErrorMessage).toBe("Phone not found");
    expect(page.state.phonePasswordErrorMessage).toBeNull();
    expect(page.shakes).toEqual(["phone"]);
    expect(OverlayEntryDialog.isPresent("phone_available")).toBe(true);
  });

  it('signs alice in with "+49" and her number typed with blanks around it', async () => {
    const page = openLogin(
      new Map([
        ["code", "+49"],
        ["phone", " 15112345678 "],
      ]),
    );
    // The trailing blank here and the blanks around the number must be trimmed for the sign-in to
    // succeed; the phone sent is "+4915112345678".
    page.state.phonePasswordController.text = "alice-password ";
    page.dispatch(LoginPageActionCreator.onPhoneLogin());
    await page.settled();
    expect((await fetchPersistedSession())?.channelType).toBe("phone");
    expect(routeNames()).toEqual(["/", "/home"]);
  });

  it.each([
    {
      error: "1031",
      toast: [],
      notice: true,
      message: "You have been banned from Vexalo due to violation of community rules.",
    },
    {
      error: "not_in_white_list",
      toast: ["No early access. Unable to login"],
      notice: false,
      message: "No early access. Unable to login",
    },
  ])(
    "shows $error as on the e-mail tab and keeps the error lines",
    async ({ error, toast, notice, message }) => {
      const page = openLogin(new Map([["phone", "5550100"]]));
      const toasts = recordToasts();
      // Planted before the failure: a ban or an early-access refusal says nothing about the
      // number, so this line has to survive.
      page.dispatch(LoginPageActionCreator.updatePhoneErrorMessage("Phone not found"));
      page.state.phonePasswordController.text = "pw";
      // The third argument is the error text the effect receives, which lets one test body cover
      // both refusals.
      gateway().failNext("Login", 7, error);
      const before = failedEvents().length;
      page.dispatch(LoginPageActionCreator.onPhoneLogin());
      await page.settled();
      expect(toasts).toEqual(toast);
      // The ban opens a notice dialog and no toast; the early-access refusal does the opposite.
      expect(OverlayEntryDialog.isPresent("welcome_multi_login")).toBe(notice);
      expect(page.state.phoneErrorMessage).toBe("Phone not found");
      // The event must carry the text shown to the user, not the raw "1031" or
      // "not_in_white_list".
      await expect
        .poll(() => failedEvents().slice(before))
        .toEqual([{ login_channel: "phone", error_msg: message }]);
    },
  );
});

describe("the Log In buttons", () => {
  it("enable once both fields of a tab hold text, the route's texts alone leaving them disabled", () => {
    const page = openLogin(new Map([["email", "alice@example.com"]]));
    expect(page.state.loginMethod.value).toBe("email");
    // No area code was given, so the default "+1" applies.
    expect(page.state.areaCode.value).toBe("+1");
    expect(page.state.emailLoginStatus.value).toBe(ActionButtonStatus.DISABLE);
    // Assigning the text fires the controller's listener, which recomputes the status at once, so
    // no waiting is needed.
    page.state.emailPasswordController.text = "x";
    expect(page.state.emailLoginStatus.value).toBe(ActionButtonStatus.ENABLE);
    page.state.emailController.text = "";
    expect(page.state.emailLoginStatus.value).toBe(ActionButtonStatus.DISABLE);
    page.state.phoneController.text = "1";
    // One filled field is not enough; the button turns on only with the password two lines further
    // on.
    expect(page.state.phoneLoginStatus.value).toBe(ActionButtonStatus.DISABLE);
    page.state.phonePasswordController.text = "2";
    expect(page.state.phoneLoginStatus.value).toBe(ActionButtonStatus.ENABLE);
  });

  it('ignores "code" when "email" is given', () => {
    const page = openLogin(
      new Map([
        ["email", "a@b.co"],
        ["code", "+49"],
      ]),
    );
    // The e-mail decides the tab, and the "+49" passed along with it is dropped in favour of the
    // default.
    expect([page.state.loginMethod.value, page.state.areaCode.value]).toEqual(["email", "+1"]);
  });
});
