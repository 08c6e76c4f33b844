/*
 * Covers two marks of different reach, each case on its own in-process host. The chat mark has the
 * user id in its key, so marking "b" leaves "a" unmarked; the gift mark has one key for the
 * device. Both reads ask whether the key exists, not what it holds.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import {
  hasUserQuibraInitialized,
  hasUserSendGiftReminded,
  markUserQuibraInitialized,
  markUserSendGiftReminded,
} from "./meta";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("the per-user marks", () => {
  it("mark the chat synchronisation per user", async () => {
    await markUserQuibraInitialized("b");
    expect(await hasUserQuibraInitialized("a")).toBe(false);
    expect(await hasUserQuibraInitialized("b")).toBe(true);
  });

  it("mark the gift reminder once for every user of the device", async () => {
    expect(await hasUserSendGiftReminded()).toBe(false);
    await markUserSendGiftReminded();
    expect(await hasUserSendGiftReminded()).toBe(true);
  });
});
