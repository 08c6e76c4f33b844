/*
 * Checks the tutorial flag through an installed bridge to an in-process host. Each test gets its
 * own temporary directory for the host's data and keys, so a version stored by one test cannot
 * reach the next.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { setReadEduAdsVersion } from "../persistence/shared/edu";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { EduAdsUtil } from "./login_session";

let base: string;
let device: InProcessHost;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "edu-ads-"));
  device = startInProcessHost({ dataRoot: join(base, "data"), keyDir: join(base, "keys") });
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
  // Removed last, since the host's data and key paths lie inside it.
  rmSync(base, { recursive: true, force: true });
});

it("shows the tutorial on a fresh install and not once it has been read", async () => {
  expect(await EduAdsUtil.checkoutAssetEduAds()).toBe(true);
  await EduAdsUtil.markCurrentEduAdsIsRead();
  expect(await EduAdsUtil.checkoutAssetEduAds()).toBe(false);
});

// The first text fails the digit pattern and becomes -1; the other two parse, yet stay below
// version 1.
it.each(["not a number", "0", "-3"])("counts a stored version %j as unread", async (stored) => {
  await setReadEduAdsVersion(stored);
  expect(await EduAdsUtil.checkoutAssetEduAds()).toBe(true);
});
