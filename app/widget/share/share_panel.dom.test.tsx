/*
 * Tests which targets the share panel offers and what a tap on one leads to: fetching the content,
 * sharing it, reporting the result and closing. The first group works on plain lists. The others
 * open the panel in an overlay dialog over an in-process host, whose plugins answer with preset
 * replies and record shares and analytics events for the assertions. Host, bridge and pages are
 * rebuilt for each test, and timers are faked, so time passes through `wait`.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { thirdPartyPlugin } from "../../../host/plugins/third_party";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { resetAnalyticsForTest } from "../../analytics/platform";
import { UserSchema } from "../../dorvi/gateway";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { UserStateType } from "../../quibra/messages";
import { ShareChannel } from "../../third_party/third_party";
import type { BuildContext } from "../../toolkit/build_context";
import { deferred } from "../../toolkit/deferred";
import { SocialEntity } from "../../utils/alive_social";
import { showOverlayEntryDialog } from "../dialog/overlay_entry_dialog";
import { mountPages } from "../dialog/testing";
import { tap, wait } from "../gesture/testing";
import { shareItemsOf, socialChannelsOf } from "./share_channels";
import { SharePanel, type SharePanelProps } from "./share_panel";

describe("share targets", () => {
  const { Whatsapp, Facebook, Facebook_messenger, Instagram, System_sms, Google_web } = SocialEntity;
  it.each([
    {
      name: "no app, link",
      entities: [Google_web, System_sms],
      image: false,
      instagram: false,
      items: "system_sms copy_link system",
    },
    {
      name: "no app, picture",
      entities: [Google_web, System_sms],
      image: true,
      instagram: true,
      items: "save post system_sms system",
    },
    {
      name: "every app, picture with Instagram",
      entities: [Google_web, System_sms, Facebook, Facebook_messenger, Whatsapp, Instagram],
      image: true,
      instagram: true,
      items: "save post whatsapp facebook_messenger instagram facebook system_sms system",
    },
    {
      name: "Instagram only where allowed",
      entities: [System_sms, Instagram],
      image: false,
      instagram: false,
      items: "system_sms copy_link system",
    },
  ])("$name", ({ entities, image, instagram, items }) => {
    // The order comes from the channel table, not from the list of installed apps: Facebook is
    // listed before Whatsapp in the third case but comes out after it. Google_web has no channel
    // and drops out.
    expect(shareItemsOf(image, socialChannelsOf(entities, instagram)).join(" ")).toBe(items);
  });
});

let device: InProcessHost;
let context: BuildContext;
beforeEach(async () => {
  // Timers are faked before the pages mount, so a timer started while mounting is already a fake
  // one.
  vi.useFakeTimers();
  resetAnalyticsForTest();
  device = startInProcessHost();
  installBridge(device.app);
  ({ context } = await mountPages());
});
afterEach(async () => {
  // The pages are unmounted while the bridge is still installed, and the host is closed last
  // because the bridge runs on it.
  cleanup();
  vi.useRealTimers();
  uninstallBridge();
  await device.close();
});

/**
 * The nickname is the id in capitals, so "on" gets "ON", which keeps the two apart.
 */
const user = (id: string, extra: Partial<{ deactivated: boolean }> = {}) =>
  create(UserSchema, { id, username: id, nickname: id.toUpperCase(), ...extra });

/**
 * Gives each panel opened in this file its own dialog name, such as share-test-0 and then
 * share-test-1.
 */
let opened = 0;

/**
 * Opens a panel with link-sharing defaults that a test can override. The returned `fetchContent`
 * and `onClose` are the default mocks, so a test that overrides one must keep its own reference to
 * it. Likewise, `shared` fills up only while `onShared` is left alone.
 */
async function panel(overrides: Partial<SharePanelProps> = {}) {
  const shared: string[] = [];
  const fetchContent = vi.fn(async () => "https://vexalo.example/team-up/tg-1");
  const onClose = vi.fn();
  const props: SharePanelProps = {
    title: "invite",
    shareText: "Join my team to start the game!",
    fetchContent,
    onClose,
    shareImage: false,
    allowInstagram: false,
    eventName: "share_teamup",
    onShared: (channel) => shared.push(channel),
    ...overrides,
  };
  void showOverlayEntryDialog(`share-test-${opened++}`, () => <SharePanel {...props} />, context, {
    transitionDuration: 0,
  });
  await wait(10);
  return { shared, fetchContent, onClose };
}

/**
 * The cast hides a null: an item that is not offered gives null, which the last test relies on.
 */
const item = (name: string) => document.querySelector(`[data-share-item="${name}"]`) as Element;

describe("SharePanel", () => {
  it("fetches once for a burst of taps, shares the link and closes", async () => {
    // Keeps the fetch pending, so the next two taps arrive while the first one is still being
    // served.
    const link = deferred<string | null>();
    const fetchContent = vi.fn(() => link.promise);
    const { shared, onClose } = await panel({ fetchContent });
    const plugin = thirdPartyPlugin(device.settings);
    plugin.shareAnswer.set("system_sms", "completed");
    await tap(item("system_sms"));
    await tap(item("system_sms"));
    await tap(item("system"));
    link.complete("https://vexalo.example/team-up/tg-1");
    await wait(50);
    // The mocked `onClose` does not remove the panel, so the item can still be tapped after
    // closing was requested. This late tap must not share again.
    await tap(item("system_sms"));
    await wait(50);
    expect(fetchContent).toHaveBeenCalledTimes(1);
    // The first tap decides the channel, and the later tap on "system" leaves no share. Text and
    // link are joined by a line break.
    expect(plugin.shares).toEqual([
      {
        method: "shareTextUnifi",
        args: {
          channel: "system_sms",
          content: "Join my team to start the game!\nhttps://vexalo.example/team-up/tg-1",
        },
      },
    ]);
    // A reply that says "completed" counts as shared for links as for pictures.
    expect(shared).toEqual(["system_sms"]);
    expect(onClose).toHaveBeenCalledTimes(1);
    const clicks = analyticsPlugin(device.settings).events.filter(
      (e) => e.eventName === "click_share_teamup",
    );
    // Clicks are logged even when the tap is otherwise ignored: four taps give four events but one
    // fetch and one share.
    expect(clicks.map((e) => e.parameters.channel)).toEqual([
      "system_sms",
      "system_sms",
      "system",
      "system_sms",
    ]);
  });

  it.each([
    { name: "a missing app", answer: "__ThirdPartyNotInstalled__", shared: [] },
    { name: "no answer", answer: null, shared: ["system"] },
    { name: "another answer", answer: "cancelled", shared: [] },
  ])("after $name reports $shared", async ({ answer, shared: expected }) => {
    const { shared, onClose } = await panel({ shareImage: true, fetchContent: async () => "/tmp/none.png" });
    thirdPartyPlugin(device.settings).shareAnswer.set("system", answer);
    await tap(item("system"));
    await wait(50);
    // No answer counts as shared, whereas an unknown answer or a missing app does not. The panel
    // closes in each case.
    expect(shared).toEqual(expected);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes without sharing when there is nothing to share", async () => {
    const { shared, onClose } = await panel({ fetchContent: async () => null });
    await tap(item("system"));
    await wait(20);
    // The host's record is checked too, since an empty `shared` alone could also mean a share that
    // was attempted and failed.
    expect([shared, thirdPartyPlugin(device.settings).shares]).toEqual([[], []]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("lists online, then offline friends, skips the rest, and marks a send", async () => {
    const sends: string[] = [];
    await panel({
      friendTitle: "Invite friends",
      // Offline friends come first in the map, so the expected order shows that the panel sorts
      // the groups itself. The null entry, the deactivated user and the away group must leave no
      // row.
      onSendToFriend: (id) => sends.push(id),
      friends: new Map([
        [UserStateType.UserStateTypeOffLine, [user("off")]],
        [UserStateType.UserStateTypeOnline, [user("on"), null, user("gone", { deactivated: true })]],
        [UserStateType.UserStateTypeAway, [user("away")]],
      ]),
    });
    const rows = () =>
      [...document.querySelectorAll("[data-share-friend]")].map((row) =>
        row.getAttribute("data-share-friend"),
      );
    expect(rows()).toEqual(["on", "off"]);
    await tap(document.querySelector('[data-share-friend="off"] svg') as Element);
    expect(sends).toEqual(["off"]);
    expect(document.querySelector('[data-share-friend="off"] [data-friend-sent]')?.textContent).toBe("Sent");
    // Four fifths of 812 pixels, about 649.6. The product is written out so that floating-point
    // rounding gives the same digits as the style.
    expect(document.querySelector("[data-share-panel]") as HTMLElement).toHaveProperty(
      "style.height",
      `${812 * 0.8}px`,
    );
  });

  it("puts a copied link on the clipboard once it is there", async () => {
    const writeText = vi.fn(async () => undefined);
    // Replaces the clipboard with a mock, so the test can see the text written without needing a
    // real one.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    const { shared } = await panel();
    await tap(item("copy_link"));
    await wait(20);
    expect(writeText).toHaveBeenCalledWith("https://vexalo.example/team-up/tg-1");
    // Copying is reported under its item name, although it is not one of the share channels.
    expect(shared).toEqual(["copy_link"]);
    vi.unstubAllGlobals();
  });

  it("keeps the items of an unused channel out", async () => {
    await panel();
    // No installed apps are set up here, so the default panel offers no Whatsapp item.
    expect(item(ShareChannel.whatsapp)).toBeNull();
  });
});
