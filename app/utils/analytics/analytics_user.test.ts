/*
 * Checks the identity calls of sign-in, sign-out and rebinding in the order the host's analytics
 * plugin receives them, and the basic parameters they leave behind. Each test gets its own host,
 * so the recorded calls start empty and whole lists can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AnalyticsPlugin, analyticsPlugin } from "../../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { initAnalytics, resetAnalyticsForTest, setBasicParam, trackEvent } from "../../analytics/platform";

import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { analyticsUserRebind, analyticsUserSignedIn, analyticsUserSignedOut } from "./analytics_user";

let device: InProcessHost;
let analytics: AnalyticsPlugin;
beforeEach(async () => {
  device = startInProcessHost();
  installBridge(device.app);
  analytics = analyticsPlugin(device.settings);
  await initAnalytics({});
  // The "x" values match no expected result, so a test passes only if the code under test has
  // replaced them.
  setBasicParam({ login_channel: "x", login_status: "x", site_name: "vexalo" });
});
afterEach(async () => {
  resetAnalyticsForTest();
  uninstallBridge();
  await device.close();
});

/** The identity calls the SDKs received, in order, with their arguments; events by name. */
const identityCalls = () =>
  analytics.calls
    .filter((call) => call.method !== "initialize")
    .map((call) =>
      call.method === "trackEvent"
        ? ["trackEvent", (call.args as { eventName: string }).eventName]
        : [call.method, call.args],
    );

async function basicParams(): Promise<Record<string, unknown>> {
  // Basic parameters are read off an event that carries them. The probe is itself recorded as a
  // call, so the tests compare identityCalls before they ask for these.
  await trackEvent("probe");
  const probe = await analytics.waitForEvent("probe");
  return { login_channel: probe.parameters.login_channel, login_status: probe.parameters.login_status };
}

describe("identity at sign-in and sign-out", () => {
  it("signs in after logging the previous identity out, then binds what the account has", async () => {
    await analyticsUserSignedIn({
      userId: "u-alice",
      channel: "google",
      phone: "+15550100",
      email: "",
    });
    // The sign-in awaits only the logout and starts the remaining calls without waiting, so the
    // test waits for the last of them. The empty e-mail address produces no bindRelation.
    await analytics.waitForEvent("sa_account_login");
    expect(identityCalls()).toEqual([
      ["logoutIdentity", null],
      ["loginWithKey", { loginKey: "$identity_login_id", loginId: "u-alice", properties: {} }],
      ["bindRelation", { key: "$identity_mobile", value: "+15550100" }],
      ["trackEvent", "sa_account_login"],
    ]);
    expect(await basicParams()).toEqual({ login_channel: "google", login_status: "named" });
  });

  it("signs out: no user, no channel, not signed in", async () => {
    analyticsUserSignedOut();
    // Signing out returns nothing to await. Only the user update appears as a call; the channel
    // and status show up in the next event.
    await analytics.waitForCall((call) => call.method === "updateUser");
    expect(identityCalls()).toEqual([["updateUser", { userId: null, properties: {} }]]);
    expect(await basicParams()).toEqual({ login_channel: "none", login_status: "not_login" });
  });

  it("changes a binding by unbinding the old one first", async () => {
    await analyticsUserRebind("email", "old@example.com", "new@example.com");
    // With no old number there is nothing to unbind, so a single bindRelation follows.
    await analyticsUserRebind("phone", null, "+15550101");
    expect(identityCalls()).toEqual([
      ["unbindRelation", { key: "$identity_email", value: "old@example.com" }],
      ["bindRelation", { key: "$identity_email", value: "new@example.com" }],
      ["bindRelation", { key: "$identity_mobile", value: "+15550101" }],
    ]);
  });
});
