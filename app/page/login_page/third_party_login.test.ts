/*
 * Drives a real ProviderSignIn against the file's sandbox device and checks when a provider's
 * result leads to an exchange, a toast or nothing. Before each test a new sign-in is started over
 * a mounted navigator; its callbacks record replies in signedIn and answer the on-top questions
 * from onTop. Results enter through the plugin's report or a delivered deep link. Counters
 * subscribed after the sign-in let a test wait for a delivery before it asserts that nothing
 * happened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { deepLinkPlugin } from "../../../host/plugins/deep_link";
import { thirdPartyPlugin } from "../../../host/plugins/third_party";
import { initialize as initializeDeepLinks, listenDeepLinkEvents } from "../../deep_link/deep_link";
import type { ThirdPartyAuthReply } from "../../dorvi/gateway";
import { ThirdParty, thirdResolvers } from "../../third_party/third_party";
import { initializeBackendClient } from "../../utils/backend_client";
import { accountPagesDevice, mountNavigator, recordToasts } from "./testing/page_harness";
import { ProviderSignIn } from "./third_party_login";

const setup = accountPagesDevice();

beforeAll(async () => {
  // As start-up does: the plugin's calls get their handler, and links start coming.
  await ThirdParty.configure();
  await initializeDeepLinks();
});
afterEach(() => {
  signIn?.dispose();
  vi.restoreAllMocks();
});

const gateway = () => setup.device.sandbox.control.gateway;
const plugin = () => thirdPartyPlugin(setup.device.settings);
/**
 * A running total, so tests compare it with a value taken earlier and not with zero.
 */
const exchanges = () => gateway().calls.filter((c) => c.method === "ThirdPartyAuth").length;

let signIn: ProviderSignIn | null = null;
/** Counts what reached the app from the plugin and the deep links, after the sign-in under test saw it. */
const seen = { calls: 0, links: 0 };
let onTop = true;
let signedIn: ThirdPartyAuthReply[] = [];

beforeEach(async () => {
  initializeBackendClient(setup.device.configuration);
  onTop = true;
  signedIn = [];
  plugin().loginOutcome.clear();
  const context = mountNavigator(["/", "/login"]);
  signIn = new ProviderSignIn({
    context: () => context,
    acceptsResolverCall: () => onTop,
    acceptsDeepLink: () => onTop,
    pageSession: () => null,
    onSignedIn: (reply) => void signedIn.push(reply),
  });
  await signIn.start();
  // Subscribed after the sign-in, so each count goes up once the sign-in has handled that delivery.
  const calls = thirdResolvers().stream.listen(() => {
    seen.calls += 1;
  });
  const links = listenDeepLinkEvents().listen(() => {
    seen.links += 1;
  });
  // The original is bound before the property is replaced; calling signIn.dispose inside the new
  // function would recurse without end. The wrapper lets one dispose call cancel the two counting
  // listeners as well.
  const dispose = signIn.dispose.bind(signIn);
  signIn.dispose = () => {
    calls.cancel();
    links.cancel();
    dispose();
  };
});

/**
 * Sends one delivery and waits for its counter to rise by exactly one, which gives a following
 * "nothing happened" check its meaning: the sign-in's listener has already run.
 */
async function delivered(kind: "calls" | "links", send: () => void): Promise<void> {
  const before = seen[kind];
  send();
  await expect.poll(() => seen[kind]).toBe(before + 1);
}

describe("a provider's result", () => {
  it("acts only while a sign-in of that provider is pending", async () => {
    const before = exchanges();
    // A result nobody asked for (a foreign link, a stale call) signs no one in.
    await delivered("calls", () => plugin().report("google.login.succeeded", { token: "google-id-token" }));
    await delivered("links", () =>
      deepLinkPlugin(setup.device.settings).deliver("vexalo://zorb/login?type=facebook&access_token=x"),
    );
    expect(exchanges()).toBe(before);
    // A Facebook press leaves a Google result unwanted.
    plugin().loginOutcome.set("facebook", "none");
    // The second argument is the press time in milliseconds. The Google press at 5000 comes 4000
    // after this one, beyond the 800 limit, so it is accepted.
    await signIn?.login("facebook", 1_000);
    await delivered("calls", () => plugin().report("google.login.succeeded", { token: "google-id-token" }));
    expect(exchanges()).toBe(before);

    await signIn?.login("google", 5_000);
    // Google's token of the sandbox belongs to alice.
    await expect.poll(() => signedIn.map((r) => r.userId)).toEqual(["u-alice"]);
    expect(exchanges()).toBe(before + 1);
  });

  it("exchanges two quick successes once, and ignores a press within 800 ms of the last one", async () => {
    plugin().loginOutcome.set("google", "none");
    const logins = plugin().logins.length;
    await signIn?.login("google", 10_000);
    // 10500 - 10000 = 500, under PRESS_INTERVAL_MS, so login returns before it calls the plugin.
    await signIn?.login("google", 10_500);
    expect(plugin().logins.length - logins).toBe(1);
    const before = exchanges();
    gateway().stallNext("ThirdPartyAuth", 300);
    plugin().report("google.login.succeeded", { token: "google-id-token" });
    // The success that takes the pending entry also removes it, so this repeat starts no second
    // exchange.
    plugin().report("google.login.succeeded", { token: "google-id-token" });
    await expect.poll(() => signedIn.length).toBe(1);
    expect(exchanges() - before).toBe(1);
  });

  // 12501 is GOOGLE_CANCELLED, which becomes a null message and no toast, while 10 gets the
  // general failure text. A success without a token still uses up the pending press and shows that
  // same text; Apple's resultMsg is shown as sent.
  it.each([
    { args: { error: 12501 }, method: "google.login.failed", toasts: [] },
    { args: { error: 10 }, method: "google.login.failed", toasts: ["Sign failed."] },
    { args: {}, method: "google.login.succeeded", toasts: ["Sign failed."] },
    { args: { resultMsg: "Apple said no." }, method: "apple.login.failed", toasts: ["Apple said no."] },
  ])("shows $method with $args as $toasts", async ({ args, method, toasts }) => {
    const provider = method.startsWith("apple") ? "apple" : "google";
    plugin().loginOutcome.set(provider, "none");
    const shown = recordToasts();
    await signIn?.login(provider, 20_000);
    await delivered("calls", () => plugin().report(method, args));
    expect(shown).toEqual(toasts);
  });

  it("takes a web page's link only while the page is on top, and shows its refusal", async () => {
    const shown = recordToasts();
    plugin().loginOutcome.set("facebook", "none");
    await signIn?.login("facebook", 30_000);
    onTop = false;
    const link = `vexalo://zorb/login?type=facebook&access_token=facebook-access-token`;
    // While the page is covered, onDeepLink returns before takePending, so the Facebook press
    // stays pending and the second link can still end it.
    await delivered("links", () => deepLinkPlugin(setup.device.settings).deliver(link));
    expect(signedIn).toEqual([]);
    onTop = true;
    await delivered("links", () =>
      deepLinkPlugin(setup.device.settings).deliver(
        "vexalo://zorb/login?type=facebook&error_description=The%20user%20denied%20it.",
      ),
    );
    expect(shown).toEqual(["The user denied it."]);
  });

  it("hears nothing once disposed", async () => {
    plugin().loginOutcome.set("google", "none");
    await signIn?.login("google", 40_000);
    const before = exchanges();
    // Disposing also cancels the counting listener from beforeEach, so this one takes over the
    // count; without it delivered would wait in vain.
    const listening = thirdResolvers().stream.listen(() => {
      seen.calls += 1;
    });
    signIn?.dispose();
    await delivered("calls", () => plugin().report("google.login.succeeded", { token: "google-id-token" }));
    listening.cancel();
    expect(exchanges()).toBe(before);
    expect(signedIn).toEqual([]);
  });
});
