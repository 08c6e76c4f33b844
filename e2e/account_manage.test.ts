/*
 * Walks the account screens in a browser against the sandbox, then checks both what the page shows
 * and what the sandbox's state holds. Both describe blocks start one app in beforeAll and share it
 * with their tests, so what one test changes is still there for the next. Signing in skips the
 * login screen: a session is opened in the sandbox, stored on the device and picked up by a
 * reload. From there the tests tap and type inside the topmost active route, and wait for the
 * route a tap leads to before they touch anything on it.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { fetchPersistedSession, persistSession } from "../app/persistence/shared/session";
import { thirdPartyPlugin } from "../host/plugins/third_party";
import { manageWorld } from "../sandbox/gateway/account_manage";
import { type AppUnderTest, closeBrowser, onDevice, openRoute, startApp, stillScreenshot } from "./harness";
import { tapOnce } from "./taps";

// The sandbox writes the codes it "sends" to the console; the tests read them from its state instead.
beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterAll(async () => {
  vi.restoreAllMocks();
  await closeBrowser();
});

const shots = join("test-results", "account_manage");
// Runs when the module loads, before a test can take a shot; with `recursive`, a directory left by
// an earlier run is no error.
mkdirSync(shots, { recursive: true });

/**
 * Leaves out routes marked inert. Several routes can still match during a transition, so the
 * helpers below take the last one in document order.
 */
const topLayer = "[data-route]:not([inert])";
/**
 * Gives the whole attribute, query included: a test below waits for "/verify-3rd?from=binding",
 * not for "/verify-3rd".
 */
const topRoute = (page: Page) => page.locator(topLayer).last().getAttribute("data-route");
const inTop = (page: Page, selector: string) => page.locator(topLayer).last().locator(selector);
const textInTop = (page: Page, text: string) =>
  page.locator(topLayer).last().getByText(text, { exact: true });
/**
 * Takes a function, not a value, so that every try reads the page or the state anew. The assertion
 * must be awaited, or the test runs on without it.
 */
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 10_000 });
/**
 * Reads the toasts of the moment without waiting and gives an empty list when there are none, so
 * callers poll it. They look for a text with toContain, as other toasts may still be showing.
 */
const toasts = (page: Page) => page.locator("[data-toast-text]").allTextContents();

/**
 * Needs an app started with the sandbox. Both the tutorial's version and the session have to be
 * stored before the reload, since it is the fresh start that reads them; the wait for "/home"
 * shows that the session was accepted.
 */
async function signIn(app: AppUnderTest, userId: string): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await app.page.locator('[data-route="/home"]:not([inert])').waitFor({ timeout: 20_000 });
}

/** Waits until no route transition runs. */
async function settle(page: Page): Promise<void> {
  // A page without any marked element counts as settled, since `every` holds for an empty list.
  // Callers therefore wait for the route they expect first and settle after.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

/** Taps the target once, where it is at rest and uncovered (no loading lock, dialog or leaving route on it). */
async function tap(target: Locator): Promise<void> {
  // Passes at once when no loading lock is up. While one is, a tap would land on the lock instead
  // of the target.
  await target.page().locator("[data-full-screen-loading]").waitFor({ state: "detached" });
  await target.scrollIntoViewIfNeeded();
  await tapOnce(target);
}

/**
 * The route must differ from the one the tap starts on, or the poll passes before anything has
 * happened. Settling at the end keeps the next tap off a route that is still sliding.
 */
async function go(page: Page, selector: string, route: string): Promise<void> {
  await tap(inTop(page, selector));
  await eventually(() => topRoute(page)).toBe(route);
  await settle(page);
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = inTop(page, `[data-testid=${testId}] input`);
  // Selecting the old text lets one Backspace clear it, so a second call replaces the first:
  // "alice-password" takes the place of "not-her-password" and is not added to its end. The text
  // then goes in as key presses to the focused field.
  await input.evaluate((el) => {
    (el as HTMLInputElement).focus();
    (el as HTMLInputElement).select();
  });
  await page.keyboard.press("Backspace");
  await page.keyboard.type(text);
}

/** A screenshot once no route slides and the screen has come to rest. */
async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  // The code boxes' caret fades in and out without end: it is left out of the comparison of shots.
  await stillScreenshot(page, {
    path: join(shots, `${name}.png`),
    mask: [page.locator("[data-code-cursor]")],
  });
}

/** From the settings screen to "/manage-account", as the user gets there. */
async function openManageAccount(page: Page): Promise<void> {
  await openRoute(page, "/setting");
  await eventually(() => topRoute(page)).toBe("/setting");
  await settle(page);
  await go(page, '[data-setting-row="Manage account"]', "/manage-account");
}

describe("managing an account", () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ sandbox: true });
    page = app.page;
  }, 60_000);
  afterAll(async () => {
    // When startApp fails, `app` is still undefined here; the `?.` keeps that from adding a second
    // error to the first.
    await app?.close();
  });

  it("changes alice's e-mail address through the dialog, her password and a code", async () => {
    await signIn(app, "u-alice");
    await openManageAccount(page);
    await shoot(page, "account_rows");
    await tap(inTop(page, "[data-testid=account-row-email]"));
    await page.getByText("Change email?").waitFor();
    await tap(page.getByTestId("dialog-button-Change"));
    await eventually(() => topRoute(page)).toBe("/manage-account/identity/password");
    await settle(page);
    // The wrong password comes first, to show that it is refused on the same screen and that the
    // field can be used again.
    await typeInto(page, "identity-password-field", "not-her-password");
    await tap(inTop(page, "[data-testid=identity-continue]"));
    await textInTop(page, "Wrong password").waitFor();
    await shoot(page, "identity");
    await typeInto(page, "identity-password-field", "alice-password");
    // The refusal has to leave the screen after the new text is typed, before Continue is tapped
    // again, so that the message cannot belong to the second try.
    await eventually(() => textInTop(page, "Wrong password").count()).toBe(0);
    await go(page, "[data-testid=identity-continue]", "/manage-account/bind-email");
    await textInTop(page, "Change email address").waitFor();
    await typeInto(page, "bind-email-field", "alice.wonderland@example.com");
    await tap(inTop(page, "[data-testid=bind-email-continue]"));
    await inTop(page, "[data-bind-step=code]").waitFor();
    // Read once the code step shows, as the code is made in answer to Continue. It is looked up by
    // the new address exactly as typed.
    const code =
      manageWorld(app.sandbox!.control.gateway.state).codeFor("alice.wonderland@example.com") ?? "";
    // Arriving on the code step: empty boxes, Continue disabled.
    expect(await inTop(page, "[data-code-box]").allTextContents()).toEqual(["", "", "", "", "", ""]);
    // The code goes in as five characters and then the rest, so that the shot between shows the
    // boxes partly filled. No box is tapped first: the keys reach them only if the step has taken
    // the focus itself.
    await page.keyboard.type(code.slice(0, 5));
    await shoot(page, "email_code");
    await page.keyboard.type(code.slice(5));
    await tap(inTop(page, "[data-testid=bind-code-continue]"));
    await eventually(() => topRoute(page)).toBe("/manage-account");
    await eventually(() => toasts(page)).toContain("Updated");
    // The row shows the address shortened, while the sandbox must hold it in full, as the next
    // check wants.
    await textInTop(page, "alice....d@example.com").waitFor();
    expect(app.sandbox!.control.gateway.state.users.get("u-alice")?.email).toBe(
      "alice.wonderland@example.com",
    );
  });

  it("lets bob, without a password, set one and then bind a phone with +44", async () => {
    await signIn(app, "u-bob");
    await openManageAccount(page);
    // With no password to ask for, the row leads straight to the form, without the identity screen
    // alice had to pass.
    await go(page, "[data-testid=account-row-password]", "/manage-account/manage-password");
    await textInTop(page, "Set a password").waitFor();
    await shoot(page, "set_password");
    await typeInto(page, "manage-password-field", "bob-pass-1");
    await tap(inTop(page, "[data-testid=manage-password-continue]"));
    await eventually(() => topRoute(page)).toBe("/manage-account");
    await go(page, "[data-testid=account-row-phone]", "/manage-account/bind-phone");
    await textInTop(page, "Add a phone").waitFor();
    await go(page, "[data-testid=phone-area-code]", "/country-select");
    await inTop(page, "[data-testid=country-GB]").waitFor();
    // Choosing a country returns to the phone form, which must then show the chosen "+44".
    await go(page, "[data-testid=country-GB]", "/manage-account/bind-phone");
    await textInTop(page, "+44").waitFor();
    await shoot(page, "phone_step");
    // Typed without the country code. The form joins the two, "+44" and "7700900123", and both the
    // tip and the sandbox's code go by "+447700900123".
    await typeInto(page, "bind-phone-field", "7700900123");
    await tap(inTop(page, "[data-testid=bind-phone-continue]"));
    await inTop(page, "[data-bind-step=code]").waitFor();
    await inTop(page, "[data-testid=bind-code-tip]").getByText("+447700900123").waitFor();
    const code = manageWorld(app.sandbox!.control.gateway.state).codeFor("+447700900123") ?? "";
    await page.keyboard.type(code);
    await tap(inTop(page, "[data-testid=bind-code-continue]"));
    await eventually(() => topRoute(page)).toBe("/manage-account");
    await textInTop(page, "+447700900123").waitFor();
    const bob = app.sandbox!.control.gateway.state.users.get("u-bob");
    expect([bob?.password, bob?.phone]).toEqual(["bob-pass-1", "+447700900123"]);
  });

  it("keeps a subscribed account and says why", async () => {
    await signIn(app, "u-grace");
    // Opened directly, past the account rows and the password screen, so the refusal tested is the
    // one given at the last step.
    await openRoute(page, "/manage-account/delete-alert");
    await eventually(() => topRoute(page)).toBe("/manage-account/delete-alert");
    await shoot(page, "delete_warning");
    await tap(inTop(page, "[data-testid=delete-account-button]"));
    await eventually(() => toasts(page)).toContain(
      "Unable to delete it due to active subscription in your account.",
    );
    // Read once and not polled: with the toast already up, the app must still be on the warning.
    expect(await topRoute(page)).toBe("/manage-account/delete-alert");
  });

  it("deletes alice's account after her password, and signs her out", async () => {
    await signIn(app, "u-alice");
    const closed: string[] = [];
    // Listens before the deletion begins, so that a close during it is not missed. Streams of
    // other users may close too, hence the toContain at the end.
    app.sandbox!.control.chat.events.on("close", (stream) => closed.push(stream.userId));
    await openManageAccount(page);
    await go(page, "[data-testid=account-row-delete]", "/verify-3rd");
    await textInTop(page, "Delete account").waitFor();
    await shoot(page, "verify_delete");
    await go(page, "[data-testid=verify-with-password]", "/manage-account/delete");
    await shoot(page, "delete_password");
    await typeInto(page, "delete-password-field", "alice-password");
    // The password screen and the warning both have a button with this test id. The first leads on
    // to the warning and the second deletes; looking only in the top route keeps them apart.
    await go(page, "[data-testid=delete-account-button]", "/manage-account/delete-alert");
    await tap(inTop(page, "[data-testid=delete-account-button]"));
    await eventually(() => topRoute(page)).toBe("/register");
    // The user stays in the sandbox's map and is marked as deactivated, so the entry can still be
    // read here.
    expect(app.sandbox!.control.gateway.state.users.get("u-alice")?.deactivated).toBe(true);
    // Starts as something other than null, so that the check below fails if the callback has not
    // run.
    let stored: unknown = "unread";
    await onDevice(app, async () => {
      stored = await fetchPersistedSession();
    });
    expect(stored).toBeNull();
    // Polled, because the chat stream may close after the page has already gone to "/register".
    await eventually(() => closed).toContain("u-alice");
  });
});

describe("securing an account before signing out", () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ sandbox: true });
    page = app.page;
    // Signs in once for the whole block: the second test goes on in the same session.
    await signIn(app, "u-bob");
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it("binds Google to bob and returns to the settings", async () => {
    // Gives the host's plugin the token to answer with, so that the tap on Google below needs no
    // real login.
    thirdPartyPlugin(app.settings).loginToken.set("google", "google-new-token");
    // The settings are opened first so that they lie under the binding screen, which ends by
    // returning to them.
    await openRoute(page, "/setting");
    await eventually(() => topRoute(page)).toBe("/setting");
    await openRoute(page, "/verify-3rd?from=binding");
    await eventually(() => topRoute(page)).toBe("/verify-3rd?from=binding");
    await textInTop(page, "Secure your account").waitFor();
    await shoot(page, "verify_binding");
    await tap(inTop(page, "[data-testid=verify-google]"));
    await eventually(() => topRoute(page)).toBe("/setting");
    await eventually(() => toasts(page)).toContain("Updated");
    // Compares the whole list, so a provider bound twice or an extra one would fail as well.
    expect(app.sandbox!.control.gateway.state.users.get("u-bob")?.providers).toEqual([2]);
  });

  it('sets the username "bobby" after "ab" is refused, then a password', async () => {
    await openRoute(page, "/verify-3rd?from=binding");
    await eventually(() => topRoute(page)).toBe("/verify-3rd?from=binding");
    await settle(page);
    await go(page, "[data-testid=secure-set-password]", "/manage-account/set-username");
    // Two characters, under the least of four that the toast names. The form stays open, and
    // "bobby" then replaces the text in the same field.
    await typeInto(page, "username-field", "ab");
    await tap(inTop(page, "[data-testid=username-continue]"));
    await eventually(() => toasts(page)).toContain("Your username should be at least 4 characters.");
    await shoot(page, "username");
    await typeInto(page, "username-field", "bobby");
    await tap(inTop(page, "[data-testid=username-continue]"));
    await eventually(() => topRoute(page)).toBe("/manage-account/manage-password");
    await settle(page);
    await typeInto(page, "manage-password-field", "bobby-pass-1");
    await tap(inTop(page, "[data-testid=manage-password-continue]"));
    await eventually(() => topRoute(page)).toBe("/setting");
    await eventually(() => toasts(page)).toContain("Updated");
    const bob = app.sandbox!.control.gateway.state.users.get("u-bob");
    // Read after both steps, so it also shows that setting the password left the new username in
    // place.
    expect([bob?.username, bob?.password]).toEqual(["bobby", "bobby-pass-1"]);
  });
});
