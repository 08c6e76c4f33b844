/*
 * Runs the start-up tasks on a test device whose sharing plugin reports chosen apps, then reads
 * the resulting list from AliveSocial.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { thirdPartyPlugin } from "../../host/plugins/third_party";
import { startTestDevice, type TestDevice } from "../global/store/testing/test_device";
import { runStartTasks } from "../kernel/main";
import { AliveSocial } from "./alive_social";

let device: TestDevice;
beforeAll(async () => {
  device = await startTestDevice();
});
afterAll(async () => {
  await device.close();
});

describe("start-up's social apps", () => {
  it("are the ones the sharing plugin lists as installed, after Google on the web and text messages", async () => {
    const plugin = thirdPartyPlugin(device.settings);
    // Snapchat still comes out before Whatsapp, because the table of known names sets the
    // sequence; "unknown-app" has no entry there and drops out.
    plugin.installed = ["whatsapp", "snapchat", "unknown-app"];
    plugin.instagramInstalled = true;
    await runStartTasks(device.assetBase);
    expect(AliveSocial.socialEntities).toEqual([
      "Google_web",
      "System_sms",
      "Snapchat",
      "Whatsapp",
      "Instagram",
    ]);
  });
});
