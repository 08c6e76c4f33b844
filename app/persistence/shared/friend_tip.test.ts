/*
 * Runs the tip flag against an in-process host: a user with nothing stored reads as true, and
 * storing false for one user leaves another at true, because the id is part of the key.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { getFriendTip, setFriendTip } from "./friend_tip";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("the friends tip", () => {
  it("shows to a new user and is kept per user", async () => {
    expect(await getFriendTip("new")).toBe(true);
    await setFriendTip("a", false);
    expect(await getFriendTip("a")).toBe(false);
    expect(await getFriendTip("b")).toBe(true);
  });
});
