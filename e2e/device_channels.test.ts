/*
 * Checks that events arriving from the device reach the app's page: a delivered deep link opens
 * its route, and a new push token is registered at the sandbox's Gateway. `signedInApp` stores a
 * session over a bridge inside the test process, then reloads the page so that it starts from that
 * session. The tests drive the host's plugins directly and poll for the effect.
 */
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { installBridge, uninstallBridge } from "../app/platform/bridge_connection";
import { createInProcessBridge } from "../bridge/in_process";
import { deepLinkPlugin } from "../host/plugins/deep_link";
import { notificationPlugin } from "../host/plugins/notification";
import { type AppUnderTest, closeBrowser, startApp } from "./harness";

afterAll(closeBrowser);

function topRoute(app: AppUnderTest): Promise<string | null> {
  return app.page.locator("[data-route]:not([inert])").getAttribute("data-route");
}

/** Starts the app at home, signed in as Alice on the sandbox. */
async function signedInApp(): Promise<{ app: AppUnderTest; token: string }> {
  const app = await startApp({ sandbox: true });
  const token = app.sandbox!.control.gateway.state.openSession("u-alice");
  const bridge = createInProcessBridge();
  // Host and app ends have to be joined before the two writes below, which go over the installed
  // bridge. It is taken down even when a write fails, so that it does not stay installed for the
  // next test.
  app.host.connect(bridge.host);
  installBridge(bridge.app);
  try {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession("u-alice", token, "email"));
  } finally {
    uninstallBridge();
    bridge.close();
  }
  await app.reload();
  await expect.poll(() => topRoute(app)).toBe("/home");
  return { app, token };
}

describe("the device's channels, in the page against the sandbox", () => {
  it("opens the route of a delivered deep link", async () => {
    const { app } = await signedInApp();
    try {
      // The link is held back until the plugin has been initialised, so that there is something to
      // receive it.
      await expect.poll(() => deepLinkPlugin(app.settings).initializeCount).toBeGreaterThan(0);
      deepLinkPlugin(app.settings).deliver("vexalo://zorb/inbox?source=notification");
      await expect.poll(() => topRoute(app)).toBe("/inbox");
    } finally {
      await app.close();
    }
  });

  it("registers a new push token with the Gateway when the push service hands it out", async () => {
    const { app } = await signedInApp();
    try {
      const push = notificationPlugin(app.settings);
      const registered = () => app.sandbox!.control.gateway.state.pushRegistrations.get("u-alice");
      push.newToken("fresh-push-token");
      await expect.poll(registered).toEqual({ token: "fresh-push-token", tenant: "fcm" });
    } finally {
      await app.close();
    }
  });
});
