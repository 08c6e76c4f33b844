/*
 * Checks which page the app opens on, given what the device has stored, and that the image
 * picker's page runs without the app's routes. Each test starts its own app and closes it in a
 * finally block, while the browser is closed once at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { type AppUnderTest, closeBrowser, onDevice, startApp } from "./harness";

afterAll(closeBrowser);

/**
 * There is no `.last()` here: the locator is strict, so two routes that are not inert at once
 * would be an error.
 */
function topRoute(app: AppUnderTest): Promise<string | null> {
  return app.page.locator("[data-route]:not([inert])").getAttribute("data-route");
}

describe("start-up against the sandbox", () => {
  it("opens on the tutorial, then on the sign-up page once it was watched, then at home with a stored session", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await expect.poll(() => topRoute(app)).toBe("/edu");
      // The page asks for the CA certificates as it loads; start-up reads them from that answer.
      const certificates: string[] = [];
      // Attached after the first load, so it counts the two reloads below, which gives the 2
      // expected at the end.
      app.page.on("request", (request) => {
        if (request.url().endsWith("/assets/cacert.pem")) certificates.push(request.url());
      });
      await onDevice(app, () => setReadEduAdsVersion("1"));
      await app.reload();
      await expect.poll(() => topRoute(app)).toBe("/register");
      const token = app.sandbox!.control.gateway.state.openSession("u-alice");
      await onDevice(app, () => persistSession(loginSession("u-alice", token, "email")));
      await app.reload();
      await expect.poll(() => topRoute(app)).toBe("/home");
      expect(certificates).toHaveLength(2);
      // Until the call arrives the value is undefined and the poll goes on. The header holds the
      // bare token, with no scheme before it.
      await expect
        .poll(() => app.sandbox!.control.gateway.lastCall("GetFavouriteGames")?.metadata.authorization)
        .toBe(token);
    } finally {
      await app.close();
    }
  });
});

describe("the one-screen entry points", () => {
  it("serves the image picker as a page of its own that shows only its screen", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await app.page.goto(new URL("dezaz-image-picker.html", app.server.url).href);
      await app.page.locator('[data-dezaz="dezaz-image-picker"]').waitFor({ state: "attached" });
      expect(await app.page.locator("[data-route]").count()).toBe(0);
      // The picker's page must not call the gateway at all.
      expect(app.sandbox!.control.gateway.calls).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
