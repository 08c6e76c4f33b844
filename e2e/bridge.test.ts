/*
 * Starts a fresh app for each test, checks the page's link to its host from connecting to losing
 * it, then that a foreign script is refused. Each app closes in a finally, so a failed expectation
 * leaves none running.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, PAGE_SOCKETS, startApp } from "./harness";

afterAll(closeBrowser);

describe("the page and its host", () => {
  it("connects to the host over the bridge, shows its first route, and notices a lost host", async () => {
    const app = await startApp();
    try {
      await expect.poll(() => app.host.connectionCount).toBe(PAGE_SOCKETS);
      // A first start on a new device opens the tutorial.
      await expect
        .poll(() => app.page.locator("[data-route]:not([inert])").getAttribute("data-route"))
        .toBe("/edu");
      // Just the server goes down; the page stays open, because the lost state is read from its
      // body.
      await app.server.close();
      await expect.poll(() => app.page.locator("body").getAttribute("data-host-connection")).toBe("lost");
    } finally {
      await app.close();
    }
  });

  it("serves a page whose content policy keeps out foreign scripts", async () => {
    const app = await startApp();
    try {
      const blocked = await app.page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const script = document.createElement("script");
            script.src = "https://example.invalid/x.js";
            // Registered before the script is appended, so the event cannot be missed. An .invalid
            // host never resolves, and a plain load error settles nothing here.
            document.addEventListener("securitypolicyviolation", () => resolve(true), { once: true });
            script.onload = () => resolve(false);
            document.head.append(script);
          }),
      );
      expect(blocked).toBe(true);
    } finally {
      await app.close();
    }
  });
});
