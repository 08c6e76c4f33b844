/*
 * Checks that the version text reads as empty before the first write and as the stored text after
 * it, against an in-process host started for the case, with the bridge removed before the host
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { getReadEduAdsVersion, setReadEduAdsVersion } from "./edu";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("the tutorial version", () => {
  it("is the empty text until one is stored", async () => {
    expect(await getReadEduAdsVersion()).toBe("");
    await setReadEduAdsVersion("1");
    expect(await getReadEduAdsVersion()).toBe("1");
  });
});
