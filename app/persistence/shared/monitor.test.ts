/*
 * Takes the stored id through absent, empty, set and a null write, in that order, since each step
 * builds on what the one before left in the store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { SharedPreferences } from "../../platform/preferences";
import { getSessionVisitedEver, setSessionVisitedPreviousUid } from "./monitor";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("the visited flag", () => {
  it("is false until a non-empty id is stored, and an absent id leaves it", async () => {
    expect(await getSessionVisitedEver()).toBe(false);
    await setSessionVisitedPreviousUid("");
    expect(await getSessionVisitedEver()).toBe(false);
    await setSessionVisitedPreviousUid("u-1");
    await setSessionVisitedPreviousUid(null);
    expect(await getSessionVisitedEver()).toBe(true);
    // The flag would be true for any non-empty id, so the key itself is read to show that the null
    // write left "u-1" in place.
    expect((await SharedPreferences.getInstance()).getString("zorb.application.sessionVisitedPrevious")).toBe(
      "u-1",
    );
  });
});
