/*
 * Runs the app's `ThirdParty` calls over an in-process bridge to a plugin object whose answers the
 * tests set and whose recorded shares they read. Calls go out through the method channel and come
 * back as replies, which are checked for their kind. The plugin's own reports take the other way,
 * through the handler that `configure` installs, to the listeners of `thirdResolvers`. That stream
 * belongs to the module and outlives a single test, so each test cancels what it subscribes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ThirdPartyPlugin, thirdPartyPlugin } from "../../host/plugins/third_party";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import {
  AliveSocial,
  SocialEntity,
  SocialEntityConvert,
  socialEntityFromString,
} from "../utils/alive_social";
import { ShareChannel, type ThirdCallData, ThirdParty, thirdResolvers } from "./third_party";

let device: InProcessHost;
let plugin: ThirdPartyPlugin;
// Each test gets its own host and plugin, so answers set and shares recorded in one do not reach
// the next. `configure` is awaited here so that the handler is in place before a test makes the
// plugin report.
beforeEach(async () => {
  device = startInProcessHost();
  installBridge(device.app);
  plugin = thirdPartyPlugin(device.settings);
  await ThirdParty.configure();
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("sharing", () => {
  // Every text row is called with the same url, but only the two Facebook targets may send it on.
  // `subject` must be present as null for the system target: `toEqual` overlooks an undefined
  // property, not a null one.
  it.each([
    ["text", ShareChannel.system, { channel: "system", content: "hi", subject: null }],
    ["text", ShareChannel.facebook, { channel: "facebook", content: "hi", url: "https://v.example/1" }],
    [
      "text",
      ShareChannel.facebook_messenger,
      { channel: "facebook_messenger", content: "hi", url: "https://v.example/1" },
    ],
    ["text", ShareChannel.whatsapp, { channel: "whatsapp", content: "hi" }],
    ["text", ShareChannel.system_sms, { channel: "system_sms", content: "hi" }],
    ["image", ShareChannel.system, { channel: "system", content: "", imagePath: "/p.png", subject: null }],
    ["image", ShareChannel.instagram, { channel: "instagram", content: "", imagePath: "/p.png" }],
    ["image", ShareChannel.snapchat, { channel: "snapchat", content: "", imagePath: "/p.png" }],
  ])("a %s share to %s sends %j", async (kind, target, args) => {
    if (kind === "text") await ThirdParty.shareTextUnifi("hi", target, "https://v.example/1");
    else await ThirdParty.shareImageUnifi("", target, "/p.png");
    // Comparing the whole list also fails when a share is sent twice.
    expect(plugin.shares).toEqual([{ method: kind === "text" ? "shareTextUnifi" : "shareImageUnifi", args }]);
  });

  // The not-installed marker arrives as an ordinary text, not as an error, so telling it from a
  // completed share is left to the caller.
  it.each([
    [null, null],
    ["completed", "completed"],
    ["__ThirdPartyNotInstalled__", "__ThirdPartyNotInstalled__"],
  ])("passes the answer %j on as it is", async (answer, expected) => {
    plugin.shareAnswer.set("whatsapp", answer);
    expect(await ThirdParty.shareImageUnifi("x", ShareChannel.whatsapp, "/p.png")).toBe(expected);
  });
});

describe("resolvers", () => {
  // Only needed names that are not provided count. The extra Apple name in the first row does no
  // harm, the second row lacks `google.login.failed`, and an empty list of needs is met by an
  // empty set.
  it.each([
    [["google.login.succeeded"], new Set(["google.login.succeeded", "apple.login.failed"]), false],
    [["google.login.succeeded", "google.login.failed"], new Set(["google.login.succeeded"]), true],
    [[], new Set<string>(), false],
  ])("needed %j, provided %j: unprovided is %s", async (needed, provided, expected) => {
    plugin.neededResolvers = needed;
    expect(await ThirdParty.isUnprovidedResolvers(provided)).toBe(expected);
  });

  it("delivers a sign-in's outcome to every subscriber, and loses it with none", async () => {
    const first: ThirdCallData[] = [];
    const second: ThirdCallData[] = [];
    // The spy still runs the real `report`; it only lets the test see when the call was made.
    const reported = vi.spyOn(plugin, "report");
    expect(await ThirdParty.login("google")).toBe("started");
    // The plugin reports the sign-in it started while nobody listens. The in-process bridge hands a call over
    // within the turn it is made, so once the report is seen from a later turn the page has dropped it.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    reported.mockRestore();
    // Both subscribe after the first report. A stream that kept events for late listeners would
    // hand them that one first, and the check for token `t-1` would fail.
    const a = thirdResolvers().stream.listen((event) => first.push(event));
    const b = thirdResolvers().stream.listen((event) => second.push(event));
    plugin.report("google.login.succeeded", { token: "t-1" });
    await vi.waitUntil(() => first.length === 1 && second.length === 1, { timeout: 10_000 });
    expect(first[0].method).toBe("google.login.succeeded");
    expect([...first[0].namedArguments]).toEqual([["token", "t-1"]]);
    // Listeners share one event object, so none of them may change it.
    expect(second[0]).toBe(first[0]);
    a.cancel();
    b.cancel();
  });

  it.each([
    [
      "apple",
      "succeeded",
      "apple.login.succeeded",
      ["userId", "token", "nickName", "email", "authorizationCode"],
    ],
    ["apple", "failed", "apple.login.failed", ["resultMsg"]],
    ["google", "failed", "google.login.failed", ["error"]],
    ["facebook", "succeeded", "facebook.login.succeeded", ["accessToken"]],
  ] as const)("a %s sign-in that %s reports %s", async (via, outcome, method, keys) => {
    plugin.loginOutcome.set(via, outcome);
    // The promise's body runs at once, so the listener is in place before `login` is called; an
    // outcome reported earlier would be lost.
    const seen = new Promise<ThirdCallData>((resolve) => {
      const subscription = thirdResolvers().stream.listen((event) => {
        subscription.cancel();
        resolve(event);
      });
    });
    await ThirdParty.login(via);
    const event = await seen;
    // The map keeps the order in which the arguments arrived, so the order of the keys is checked
    // too.
    expect([event.method, [...event.namedArguments.keys()]]).toEqual([method, keys]);
  });
});

describe("replies of the wrong kind", () => {
  // Null is refused for `login`, although a share may answer it, and a truthy text does not pass
  // for true. The list with a 7 in it gets past the list check and fails on its entry. Each call
  // is wrapped in a function so that the reply can be set first.
  it.each([
    ["login", null, () => ThirdParty.login("google")],
    ["checkAppInstall", "yes", () => ThirdParty.checkAppInstall()],
    ["list-installed", { facebook: true }, () => ThirdParty.listInstalled()],
    ["list-installed", ["facebook", 7], () => ThirdParty.listInstalled()],
    ["list-needed-resolvers", "google.login.failed", () => ThirdParty.isUnprovidedResolvers(new Set())],
    ["shareTextUnifi", 1, () => ThirdParty.shareTextUnifi("x", ShareChannel.system, "")],
  ] as const)("%s answering %j fails with a type error", async (method, reply, call) => {
    plugin.rawReplies.set(method, reply);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("installed social apps", () => {
  // The web Google entry and SMS are there even with nothing installed, `tiktok` is left out, and
  // the order does not follow the installed list. Instagram depends on its own check, not on that
  // list.
  it.each([
    [["whatsapp", "tiktok", "google"], false, ["Google_web", "System_sms", "Google", "Whatsapp"]],
    [
      ["snapchat", "facebook_messenger", "facebook"],
      true,
      ["Google_web", "System_sms", "Facebook", "Facebook_messenger", "Snapchat", "Instagram"],
    ],
    [[], false, ["Google_web", "System_sms"]],
  ])("from the installed list %j (Instagram %s)", async (installed, instagram, expected) => {
    plugin.installed = installed;
    plugin.instagramInstalled = instagram;
    await AliveSocial.initSocialEntities();
    // The list is static and carries over between rows, so `initSocialEntities` has to replace it;
    // adding to it would fail the last row.
    expect(AliveSocial.socialEntities).toEqual(expected);
  });

  it("names and converts the social apps", () => {
    // The lookup is case-sensitive, and "Instagram" gives null although `SocialEntity` has such a
    // member.
    expect(["Apple", "Google_web", "Instagram", "apple"].map(socialEntityFromString)).toEqual([
      SocialEntity.Apple,
      SocialEntity.Google_web,
      null,
      null,
    ]);
    // The converter is handed to `map` bare, so it has to work without `this`. Null stands for an
    // entity with no share channel.
    expect(
      [SocialEntity.Apple, SocialEntity.System_sms, SocialEntity.Google, SocialEntity.Instagram].map(
        SocialEntityConvert.convertSocialEntity2ShareChannel,
      ),
    ).toEqual([ShareChannel.system, ShareChannel.system_sms, null, null]);
  });
});
