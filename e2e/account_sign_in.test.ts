/*
 * Drives the sign-in pages in a browser against the sandbox: email and phone passwords, providers,
 * accounts that need another step, and a password reset. Each test starts its own app through
 * openLogin, acts inside the top route by way of inTop, polls topRoute to learn where the app has
 * landed, and closes the app in a finally block, so that a failed expectation does not leave it
 * running. Many tests then compare the page's outcome with what the sandbox or the host plugin
 * recorded. Between tests only the browser and the screenshot folder are shared.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it, vi } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { thirdPartyPlugin } from "../host/plugins/third_party";
import { accountWorld } from "../sandbox/gateway/account";
import { type AppUnderTest, closeBrowser, onDevice, startApp, stillScreenshot } from "./harness";
import { tapOnce } from "./taps";

afterAll(closeBrowser);

const shots = join("test-results", "account");
// Runs when the file loads, before any test; with recursive set, a folder left from an earlier run
// is no error.
mkdirSync(shots, { recursive: true });

/**
 * A covered route can stay in the document, marked inert. Without this filter a test id used on
 * two pages could match the covered one.
 */
const topLayer = "[data-route]:not([inert])";
/**
 * Should two layers match for a moment, the strict locator throws; expect.poll counts that as a
 * failed try and asks again.
 */
const topRoute = (page: Page) => page.locator(topLayer).getAttribute("data-route");
const inTop = (page: Page, selector: string) => page.locator(`${topLayer} ${selector}`);
/**
 * The exact option matches the whole text of an element, so a longer sentence that merely contains
 * the words does not count.
 */
const textInTop = (page: Page, text: string) => page.locator(topLayer).getByText(text, { exact: true });

/** The app against the sandbox, past the tutorial, on the sign-up route; then "/login" opened from there. */
async function openLogin(): Promise<AppUnderTest> {
  const app = await startApp({ sandbox: true });
  // The tutorial route shows that the first start is complete before anything is written to the
  // device's storage.
  await expect.poll(() => topRoute(app.page), { timeout: 15_000 }).toBe("/edu");
  // The stored version takes effect at the reload below, where the app goes to "/register" instead
  // of "/edu".
  await onDevice(app, () => setReadEduAdsVersion("1"));
  // An init script runs on later page loads, ahead of the page's own scripts. It has to be
  // registered before the reload, so that the object exists when the app starts.
  await app.page.addInitScript(() => {
    (window as unknown as { __vexaloTestHooks: object }).__vexaloTestHooks = {};
  });
  await app.reload();
  await expect.poll(() => topRoute(app.page), { timeout: 15_000 }).toBe("/register");
  // The hooks object began empty, so openRoute is there only once the app has put it in; the wait
  // for "/register" gives it the time to do so.
  await app.page.evaluate(() =>
    (
      window as unknown as { __vexaloTestHooks: { openRoute(name: string): void } }
    ).__vexaloTestHooks.openRoute("/login"),
  );
  // The route's name can change while its page is still sliding in, hence the further waits for
  // the page itself and for the transition's end.
  await expect.poll(() => topRoute(app.page), { timeout: 15_000 }).toBe("/login");
  await inTop(app.page, "[data-page=LoginPage]").waitFor();
  await settle(app.page);
  return app;
}

/** Waits until no route transition runs. */
async function settle(page: Page): Promise<void> {
  // With no status element in the document, every() is true and the wait ends at once. Callers
  // therefore wait for the route they expect first.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

/**
 * Replaces the field's text instead of adding to it, so a test can fill in the same form several
 * times.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = inTop(page, `[data-testid=${testId}] input`);
  // The keys below go to whatever has the focus, not to the locator. Selecting the old text lets
  // one Backspace clear it; in an empty field that key changes nothing.
  await input.evaluate((el) => {
    (el as HTMLInputElement).focus();
    (el as HTMLInputElement).select();
  });
  await page.keyboard.press("Backspace");
  await page.keyboard.type(text);
}

/**
 * Returns right after the tap, without waiting for the gateway's answer. The caller must wait for
 * the outcome before it signs in again.
 */
async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await inTop(page, "[data-testid=tab-email]").tap();
  await typeInto(page, "email-field", email);
  await typeInto(page, "email-password-field", password);
  await inTop(page, "[data-testid=login-button]").tap();
}

describe("signing in by password", () => {
  it("shows the phone tab, shakes a wrong password, offers sign-up for an unknown address, then signs alice in", async () => {
    const app = await openLogin();
    const { page } = app;
    try {
      // Once the slide of the route and the marker's own move have ended.
      await stillScreenshot(page, { path: join(shots, "login.png") });
      await expect
        .poll(
          async () => {
            // A missing box is null and makes the reading below throw, which the poll treats as
            // one more failed try.
            const marker = await inTop(page, "[data-testid=tab-marker]").boundingBox();
            const phone = await inTop(page, "[data-testid=tab-phone] span").boundingBox();
            // For example, a marker at x 100 and a label at x 90 with a width of 34 give |107 -
            // 107| = 0. Anything under 2 passes, which leaves room for fractions of a pixel.
            return Math.abs(marker!.x + 7 - (phone!.x + phone!.width / 2));
          },
          { timeout: 15_000 },
        )
        .toBeLessThan(2);

      await signInByEmail(page, "alice@example.com", "not-her-password");
      await textInTop(page, "Wrong password").waitFor();
      await signInByEmail(page, "nobody@example.com", "whatever-1");
      await page
        .locator("text=Account for this email address or username can not be found. Want to sign up?")
        .waitFor();
      await page.getByTestId("dialog-button-Sign Up").waitFor();
      await textInTop(page, "Email/Username not found").waitFor();
      // The dialog has to be gone before the next sign-in, which taps the page beneath it.
      await page.getByTestId("dialog-button-Cancel").tap();
      await page.getByTestId("dialog-button-Sign Up").waitFor({ state: "detached" });

      await signInByEmail(page, "alice@example.com", "alice-password");
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/home");
    } finally {
      await app.close();
    }
  });

  it('signs alice in by phone with "+49" picked on the country page', async () => {
    const app = await openLogin();
    const { page } = app;
    try {
      await inTop(page, "[data-testid=phone-area-code]").tap();
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/country-select");
      await inTop(page, "[data-testid=country-DE]").waitFor();
      // No field is tapped first, so this relies on the country page having given its search field
      // the focus.
      await page.keyboard.type("Germ");
      // The list container's own test id also begins with "country-", so it is excluded. A count
      // of 1 means the filter has been applied and Germany is the only row left to tap.
      await expect
        .poll(() => inTop(page, "[data-testid^=country-]:not([data-testid=country-list])").count(), {
          timeout: 15_000,
        })
        .toBe(1);
      await inTop(page, "[data-testid=country-DE]").tap();
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/login");
      await textInTop(page, "+49").waitFor();
      // The number is typed without its country prefix; that part comes from the "+49" picked
      // before.
      await typeInto(page, "phone-field", "15112345678");
      await typeInto(page, "phone-password-field", "alice-password");
      await inTop(page, "[data-testid=login-button]").tap();
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/home");
      expect(app.sandbox!.control.gateway.calls.some((c) => c.method === "CountryCode")).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe("signing in through a provider", () => {
  it("signs alice in with Google, and shows a refused exchange as its error code", async () => {
    const app = await openLogin();
    const { page } = app;
    try {
      // Set before the tap, and for one call only: the first exchange fails and the second goes
      // through.
      app.sandbox!.control.gateway.failNext("ThirdPartyAuth", Code.Unavailable);
      await inTop(page, "[data-testid=provider-google]").tap();
      // Tapped again once the error's toast has come and gone: well past the buttons' 800 ms between taps.
      const refused = page.locator("text=error code: __network__error__");
      await refused.waitFor();
      // Waiting for the detached state alone would pass before the toast had appeared, so its
      // arrival is awaited first.
      await refused.waitFor({ state: "detached" });
      await tapOnce(inTop(page, "[data-testid=provider-google]"));
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/home");
      // Two entries: the provider's own login ran both times, and only the exchange after it was
      // refused the first time.
      expect(thirdPartyPlugin(app.settings).logins).toEqual(["google", "google"]);
    } finally {
      await app.close();
    }
  });

  it("sends a new Facebook account, signed in by a web page's deep link, to the sign-up wizard", async () => {
    const app = await openLogin();
    const { page } = app;
    try {
      // Must come before the tap, since it decides how the plugin handles this provider.
      thirdPartyPlugin(app.settings).webProviders.add("facebook");
      await inTop(page, "[data-testid=provider-facebook]").tap();
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/register");
      // "/login" was opened from "/register", so the route alone could also mean that the page was
      // simply left. The recorded call shows that an exchange took place.
      expect(app.sandbox!.control.gateway.lastCall("ThirdPartyAuth")).toBeDefined();
    } finally {
      await app.close();
    }
  });
});

describe("accounts that need a step more", () => {
  it("reactivates the deactivated account, then goes home", async () => {
    const app = await openLogin();
    const { page } = app;
    try {
      await signInByEmail(page, "erin@example.com", "erin-password");
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/reactive-account");
      await settle(page);
      await stillScreenshot(page, { path: join(shots, "reactivate.png") });
      await tapOnce(inTop(page, "[data-testid=reactivate]"));
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/home");
    } finally {
      await app.close();
    }
  });

  it("lets the user without an avatar pick one, landing at home", async () => {
    const app = await openLogin();
    const { page } = app;
    try {
      await signInByEmail(page, "frank@example.com", "frank-password");
      // The route's attribute carries its query as well, so the whole string is compared.
      await expect
        .poll(() => topRoute(page), { timeout: 10_000 })
        .toBe("/avatar-select?trackSourceCode=/login");
      await inTop(page, "[data-testid=avatar-5]").waitFor();
      // Tapped once the route has slid in, so that the tap needs no scrolling into view.
      await settle(page);
      await tapOnce(inTop(page, "[data-testid=avatar-1]"));
      // The choice has to show as selected before Continue is tapped.
      await expect
        .poll(() => inTop(page, "[data-testid=avatar-1] [data-selected]").getAttribute("data-selected"), {
          timeout: 15_000,
        })
        .toBe("true");
      // Pictures still loading would make the screenshot differ from run to run.
      await expect.poll(() => inTop(page, "[data-image-state=loading]").count(), { timeout: 15_000 }).toBe(0);
      await stillScreenshot(page, { path: join(shots, "avatar_select.png") });
      await tapOnce(inTop(page, "[data-testid=avatar-continue]"));
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/home");
      expect(app.sandbox!.control.gateway.lastCall("InitAvatar")).toBeDefined();
    } finally {
      await app.close();
    }
  });
});

describe("resetting a password", () => {
  it("resets carol's password by a code and reopens the sign-in page with her address filled in", async () => {
    const app = await openLogin();
    const { page } = app;
    // The sandbox writes the code to its console, as a text message would reach the phone.
    const texts = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      await inTop(page, "[data-testid=tab-email]").tap();
      await inTop(page, "[data-testid=forgot-password]").tap();
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/forget-password/email");
      await typeInto(page, "reset-email-field", "carol@example.com");
      await inTop(page, "[data-testid=reset-continue]").tap();
      await inTop(page, "[data-reset-step=code]").waitFor();
      // The code step is on screen by now, so the sandbox has already stored the code that it
      // wrote to the console.
      const world = accountWorld(app.sandbox!.control.gateway.state);
      const code = world.resetCodes.get("u-carol")?.code ?? "";
      expect(texts).toHaveBeenCalledWith(`sandbox: password reset code for u-carol: ${code}`);
      // Five characters leave the last box empty: a code of 123456 gives "1", "2", "3", "4", "5"
      // and "", which also proves that there are six boxes.
      await page.keyboard.type(code.slice(0, 5));
      await expect
        .poll(() => inTop(page, "[data-code-box]").allTextContents(), { timeout: 15_000 })
        .toEqual([...code.slice(0, 5), ""]);
      // The caret's fading box keeps moving: it is left out of the comparison of shots.
      await stillScreenshot(page, {
        path: join(shots, "reset_code.png"),
        mask: [page.locator("[data-code-cursor]")],
      });
      await page.keyboard.type(code.slice(5));
      await inTop(page, "[data-testid=reset-continue]").tap();
      await inTop(page, "[data-reset-step=password]").waitFor();
      await typeInto(page, "reset-password-field", "carol-new-22");
      await inTop(page, "[data-testid=reset-continue]").tap();
      await inTop(page, "[data-reset-step=success]").waitFor();
      await inTop(page, "[data-testid=reset-login]").tap();
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/login");
      await expect
        .poll(() => inTop(page, "[data-testid=email-field] input").inputValue(), { timeout: 15_000 })
        .toBe("carol@example.com");
      expect(app.sandbox!.control.gateway.state.users.get("u-carol")?.password).toBe("carol-new-22");
    } finally {
      // In the finally block, so that a failed test does not leave console.log silenced for the
      // tests after it.
      texts.mockRestore();
      await app.close();
    }
  });
});
