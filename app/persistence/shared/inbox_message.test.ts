/*
 * Runs the dot and the seen message id against an in-process host started for each case. Both are
 * stored under keys ending in the user id, so writing them for one user must leave another at the
 * defaults, a shown dot and the empty text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { getInboxReadId, getMeDot, setInboxReadId, setMeDot } from "./inbox_message";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("the inbox marks", () => {
  it("show the me dot and no seen message to a new user", async () => {
    expect(await getMeDot("new")).toBe(true);
    expect(await getInboxReadId("new")).toBe("");
  });

  it("keep each user's dot and seen inbox message apart", async () => {
    await setMeDot("a");
    await setInboxReadId("a", "m-9");
    expect([await getMeDot("a"), await getInboxReadId("a")]).toEqual([false, "m-9"]);
    expect([await getMeDot("b"), await getInboxReadId("b")]).toEqual([true, ""]);
  });
});
