/*
 * Runs writers of five preference modules against an in-process host and pins the exact key and
 * value that each one leaves behind. A row of the table holds the writer's name, the write itself,
 * the expected key, the reader for its type and the expected value; one shared body writes,
 * reloads the preferences and compares. Each test starts its own host and installs the bridge to
 * it before writing, then removes the bridge before closing the host.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { SharedPreferences } from "../../platform/preferences";
import * as applicationInfo from "./application_info";
import * as edu from "./edu";
import * as friendTip from "./friend_tip";
import * as inboxMessage from "./inbox_message";
import * as meta from "./meta";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

/**
 * The result is `unknown` so that text and flag readers fit the same table column; the comparison
 * with the row's value settles the type.
 */
type Read = (prefs: SharedPreferences, key: string) => unknown;
const text: Read = (prefs, key) => prefs.getString(key);
const flag: Read = (prefs, key) => prefs.getBool(key);

describe("the preference keys", () => {
  it.each<[string, () => Promise<unknown>, string, Read, unknown]>([
    [
      "meta.markUserQuibraInitialized",
      () => meta.markUserQuibraInitialized("u-1"),
      "zorb.user.quibra.initialized.u-1",
      flag,
      true,
    ],
    [
      "meta.markUserSendGiftReminded",
      () => meta.markUserSendGiftReminded(),
      "zorb.user.sendGiftReminded",
      flag,
      true,
    ],
    [
      "friend_tip.setFriendTip",
      () => friendTip.setFriendTip("u-1", false),
      "zorb.friends.tip.u-1",
      flag,
      false,
    ],
    [
      "inbox_message.setInboxReadId",
      () => inboxMessage.setInboxReadId("u-1", "m-7"),
      "zorb.user.inboxMessage.u-1",
      text,
      "m-7",
    ],
    ["inbox_message.setMeDot", () => inboxMessage.setMeDot("u-1"), "zorb.user.meDot.u-1", flag, false],
    ["edu.setReadEduAdsVersion", () => edu.setReadEduAdsVersion("1"), "zorb.application.eduAds", text, "1"],
    [
      "application_info.persistMediaSource",
      () => applicationInfo.persistMediaSource("v"),
      "zorb.application.appsflyerMediaSource",
      text,
      "v",
    ],
    [
      "application_info.persistCampaign",
      () => applicationInfo.persistCampaign("v"),
      "zorb.application.appsflyerCampaign",
      text,
      "v",
    ],
    [
      "application_info.persistAppsflyerId",
      () => applicationInfo.persistAppsflyerId("v"),
      "zorb.application.appsflyerId",
      text,
      "v",
    ],
    [
      "application_info.persistAppsflyerChannel",
      () => applicationInfo.persistAppsflyerChannel("v"),
      "zorb.application.appsflyerChannel",
      text,
      "v",
    ],
    [
      "application_info.persistAdvertisingId",
      () => applicationInfo.persistAdvertisingId("v"),
      "zorb.application.advertisingId",
      text,
      "v",
    ],
  ])("%s writes %s", async (_writer, write, key, read, value) => {
    await write();
    // Read as a restarted app would: from what the device stored.
    const prefs = await SharedPreferences.getInstance();
    await prefs.reload();
    // Compares the whole key set, so a writer that leaves a second key fails as well as one that
    // misspells its own. This needs the store to be empty beforehand, which the host started for
    // each test provides.
    expect(prefs.getKeys()).toEqual(new Set([key]));
    // `toBe` tells a stored false from an unset null, which matters for the friend tip and the me
    // dot.
    expect(read(prefs, key)).toBe(value);
  });
});
